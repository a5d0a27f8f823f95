import { palette } from '#/core/ui/palette';

/**
 * A track circle and, over it, an arc from the top clockwise for the progress (0 to 1). Sizes
 * are in the SVG's own units, so the ring scales with its box.
 */
export function UploadProgressRing({
  progress,
  size = 28,
  strokeWidth = 3,
  trackColor = palette.glass,
  ringColor = palette.white,
}: {
  progress: number;
  size?: number;
  strokeWidth?: number;
  trackColor?: string;
  ringColor?: string;
}) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const p = Math.min(1, Math.max(0, progress));
  return (
    <svg
      viewBox={`0 0 ${size} ${size}`}
      width="100%"
      height="100%"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(p * 100)}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={trackColor}
        strokeWidth={strokeWidth}
      />
      {p > 0 && (
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={ringColor}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${circumference * p} ${circumference}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      )}
    </svg>
  );
}
