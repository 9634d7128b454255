/** The tap-to-focus ring, 70 across, shrinking into place at each new position. */
export function CameraFocusIndicator({ position }: { position: { x: number; y: number } }) {
  return (
    <span
      key={`${position.x},${position.y}`}
      className="camera-focus"
      style={{ left: position.x - 35, top: position.y - 35 }}
      aria-hidden="true"
    />
  );
}
