import { useEffect, useRef } from "react";
import styles from "./voice_search_pop_up.module.css";

export const BAR_COUNT = 5;
export const BAR_WIDTH = 10;
export const BAR_GAP = 5;
/** One sweep of the bars. */
const CYCLE_MS = 1000;

export interface BarRect {
  readonly x: number;
  readonly top: number;
  readonly height: number;
}

/**
 * The bars at animation value `t` (0 to 1) on a canvas of `width` × `height`: five bars, 10 wide and 5
 * apart, centred; bar i is height × (0.5 + 0.5 sin(π t + π i / 5)) high, centred vertically.
 */
export function barRects(width: number, height: number, t: number): BarRect[] {
  const row = BAR_COUNT * BAR_WIDTH + (BAR_COUNT - 1) * BAR_GAP;
  const left = (width - row) / 2;
  return Array.from({ length: BAR_COUNT }, (_, i) => {
    const barHeight = height * (0.5 + 0.5 * Math.sin(Math.PI * t + (Math.PI * i) / BAR_COUNT));
    return { x: left + (BAR_WIDTH + BAR_GAP) * i, top: (height - barHeight) / 2, height: barHeight };
  });
}

/** Draws each bar as a rectangle with a half circle on its top and bottom edges. */
function paint(context: CanvasRenderingContext2D, width: number, height: number, t: number, colour: string) {
  context.clearRect(0, 0, width, height);
  context.fillStyle = colour;
  const radius = BAR_WIDTH / 2;
  for (const bar of barRects(width, height, t)) {
    context.fillRect(bar.x, bar.top, BAR_WIDTH, bar.height);
    for (const y of [bar.top, bar.top + bar.height]) {
      context.beginPath();
      context.arc(bar.x + radius, y, radius, 0, Math.PI * 2);
      context.fill();
    }
  }
}

/** A row of bars that moves with the animation alone (not with the sound level), while it is shown. */
export function AudioVisualizer() {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext("2d");
    if (!element || !context) return;
    const colour = getComputedStyle(element).color;
    let frame = 0;
    const draw = (now: number) => {
      const ratio = globalThis.devicePixelRatio || 1;
      const width = element.clientWidth;
      const height = element.clientHeight;
      if (element.width !== Math.round(width * ratio)) element.width = Math.round(width * ratio);
      if (element.height !== Math.round(height * ratio)) element.height = Math.round(height * ratio);
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      paint(context, width, height, (now % CYCLE_MS) / CYCLE_MS, colour);
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, []);
  return <canvas ref={canvas} className={styles.visualizer} />;
}
