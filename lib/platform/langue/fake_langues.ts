import type { LanguesTelephone } from './types';

/** The phone's languages as a test sets them: French unless told otherwise. */
export class FakeLanguesTelephone implements LanguesTelephone {
  tags: string[] = ['fr-FR'];

  preferees(): readonly string[] {
    return this.tags;
  }
}
