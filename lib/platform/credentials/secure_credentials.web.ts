import { MemoryCredentials } from './memory_credentials';
import type { Credentials } from './types';

export const secureCredentials = new MemoryCredentials() satisfies Credentials;
