/** The stand-in for the photo when it cannot be loaded: 800 × 600, a lake under mountains. */
export function paintGeneratedPhoto(ctx: CanvasRenderingContext2D, width = 800, height = 600): void {
  // The shapes are laid out on an 800 × 600 grid; these factors stretch them to the size asked
  // for.
  const sx = width / 800;
  const sy = height / 600;
  const sky = ctx.createLinearGradient(0, 0, 0, 600 * sy);
  sky.addColorStop(0, '#4A90C8');
  sky.addColorStop(0.55, '#C9E3F2');
  // Two stops only 0.01 apart make a hard horizon. 0.56 of 600 is 336, the height at which the
  // ridges stand.
  sky.addColorStop(0.56, '#3E6E8E');
  sky.addColorStop(1, '#1E3A4C');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, width, height);
  const ridge = (color: string, pts: [number, number][]) => {
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.moveTo(0, 336 * sy);
    for (const [x, y] of pts) ctx.lineTo(x * sx, y * sy);
    ctx.lineTo(800 * sx, 336 * sy);
    ctx.closePath();
    ctx.fill();
  };
  ridge('#6B7F8E', [
    [0, 250],
    [140, 140],
    [260, 230],
    [400, 110],
    [560, 240],
    [680, 160],
    [800, 230],
  ]);
  // Painted after the grey ridge so that it covers its foot and looks nearer.
  ridge('#3F5A45', [
    [0, 300],
    [180, 240],
    [330, 290],
    [520, 220],
    [800, 300],
  ]);
  ctx.fillStyle = '#F2C14E';
  ctx.beginPath();
  // The smaller factor keeps the sun a circle when width and height are scaled differently.
  ctx.arc(640 * sx, 90 * sy, 36 * Math.min(sx, sy), 0, Math.PI * 2);
  ctx.fill();
}
