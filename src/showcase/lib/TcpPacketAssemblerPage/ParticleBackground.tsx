import { useEffect, useRef, useState } from 'preact/hooks';
import { useAnimationController } from '../../kit/useAnimation.ts';
import { prepareCanvas } from '../../kit/KitCanvas.tsx';
import { cssColor, newRandom } from '../../kit/values.ts';
import { _Particle } from './calendarParticles.ts';

/**
 * Dots drifting at constant velocities, wrapping at the edges, moved and painted on every frame.
 * It fills its parent; a new view draws new positions.
 */
export function ParticleBackground(props: {
  particleCount: number;
  /** 0xAARRGGBB */
  color: number;
  speed: number;
  testId?: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [particles] = useState(() => {
    const random = newRandom();
    return Array.from({ length: props.particleCount }, () => _Particle.random(random));
  });
  const latest = useRef(props);
  latest.current = props;
  const controller = useAnimationController({ duration: 1000 });
  useEffect(() => {
    // Every frame of the repeating controller moves the dots and paints them, as its listener.
    const off = controller.addListener(() => {
      for (const p of particles) p.update(latest.current.speed);
      paint(canvas.current, particles, latest.current.color);
    });
    void controller.repeat();
    return off;
  }, [controller]);
  return (
    <canvas
      ref={canvas}
      data-testid={props.testId}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}

function paint(canvas: HTMLCanvasElement | null, particles: readonly _Particle[], color: number): void {
  if (!canvas) return;
  const width = canvas.clientWidth;
  const height = canvas.clientHeight;
  const ctx = prepareCanvas(canvas, width, height);
  if (!ctx) return;
  ctx.fillStyle = cssColor(color);
  ctx.beginPath();
  for (const p of particles) {
    ctx.moveTo(p.x * width + 2, p.y * height);
    ctx.arc(p.x * width, p.y * height, 2, 0, 2 * Math.PI);
  }
  ctx.fill();
}
