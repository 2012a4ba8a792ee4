const two = (n: number): string => String(n).padStart(2, '0');
const mod = (a: number, m: number): number => ((a % m) + m) % m;

/** Play duration from whole seconds: "MM:SS" below an hour, "HH:MM:SS" from one on. */
export function formatDuration(totalSeconds: number): string {
  const s = Math.trunc(totalSeconds);
  const hours = Math.trunc(s / 3600);
  const minutes = mod(Math.trunc(s / 60), 60);
  const seconds = mod(s, 60);
  return hours > 0
    ? `${two(hours)}:${two(minutes)}:${two(seconds)}`
    : `${two(minutes)}:${two(seconds)}`;
}
