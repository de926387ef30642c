/** Beyond the trigger the header follows the finger ever more slowly, up to three trigger heights. */
export function pullDistance(dy: number, trigger: number): number {
  if (dy <= 0) return 0;
  if (dy <= trigger) return dy;
  return Math.min(trigger + (dy - trigger) * 0.4, trigger * 3);
}
