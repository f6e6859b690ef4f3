import { easeOut, fastOutSlowIn } from './cubicBezier';
import type { DrawerState } from './DrawerState';

export interface LayerInput {
  state: DrawerState;
  /** Animation value, 0 closed to 1 open. */
  t: number;
  slideWidth: number;
  /** +1, or −1 in right-to-left layout. */
  direction: 1 | -1;
  baseScale: number;
  slideOffset: number;
  angleDegrees: number;
  cornerRadius: number;
}

export interface LayerTransform {
  translateX: number;
  rotateRadians: number;
  scale: number;
  radius: number;
}

/** The scale follows ease-out over the first 30 % of an opening run and the whole of a closing run. */
function fractions(state: DrawerState, t: number): [slide: number, scale: number] {
  switch (state) {
    case 'closed':
      return [0, 0];
    case 'open':
      return [1, 1];
    case 'opening':
      return [fastOutSlowIn(t), easeOut(Math.min(t / 0.3, 1))];
    case 'closing':
      return [fastOutSlowIn(t), easeOut(t)];
  }
}

export function layerTransform(input: LayerInput): LayerTransform {
  const [p, q] = fractions(input.state, input.t);
  return {
    translateX: (input.slideWidth - input.slideOffset) * p * input.direction,
    rotateRadians: ((input.angleDegrees * Math.PI * input.direction) / 180) * input.t,
    scale: input.baseScale - 0.2 * q,
    radius: input.cornerRadius * input.t,
  };
}

/** CSS for a layer whose transform origin is its left edge at half its height. */
export function layerCss(transform: LayerTransform): { transform: string; borderRadius: string } {
  return {
    transform: `translateX(${transform.translateX}px) rotate(${transform.rotateRadians}rad) scale(${transform.scale})`,
    borderRadius: `${transform.radius}px`,
  };
}
