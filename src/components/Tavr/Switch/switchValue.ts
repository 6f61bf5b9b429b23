/** Whether a value shows the switch on: it reads as a number other than 0 (1, "1" and true are on; "", null and false off). */
export function isSwitchOn(value: unknown): boolean {
  if (value === null || value === undefined) return false
  const number = Number(value)
  return !Number.isNaN(number) && number !== 0
}
