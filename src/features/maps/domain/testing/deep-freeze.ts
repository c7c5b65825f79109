/**
 * The value with every object and list in it frozen, for tests that hand a rule its input: any
 * write into the input then throws, so a rule that changes its input fails the test at once.
 */
export function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const member of Object.values(value)) deepFreeze(member);
    Object.freeze(value);
  }
  return value;
}
