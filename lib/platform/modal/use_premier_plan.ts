import type { UsePremierPlan } from './types';

/** The phones' screen readers move to a new page or dialog by themselves. */
export const usePremierPlan: UsePremierPlan = () => undefined;
