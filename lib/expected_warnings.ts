// The phones print nothing that the web build has to silence.
export function silenceExpectedWarnings(): void {}
