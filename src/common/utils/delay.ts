/** Resolves after `seconds` (fractions count); 0 resolves on a later turn, after the work in hand. */
export function delay(seconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, seconds * 1000))
}
