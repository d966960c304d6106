import { useImperativeHandle, useRef, type Ref } from 'react';
import { createPortal } from 'react-dom';
import type { WineColor } from '../../domain/models/wine-color';
import { PuntDot } from '../widgets/punt-dot';
import type { Point } from './rack-gesture-machine';

export interface DragFeedbackHandle {
  /** Follows the pointer without rendering: the dot's top-left corner goes to the client point. */
  moveTo(client: Point): void;
}

export interface DragFeedbackProps {
  readonly color: WineColor;
  readonly ring: boolean;
  readonly size: number;
  readonly jitterKey: string;
  readonly start: Point;
  readonly ref?: Ref<DragFeedbackHandle>;
}

const place = (p: Point) => `translate(${p.x}px, ${p.y}px)`;

/** The lifted bottle under the pointer, above everything and letting every event through. */
export function DragFeedback({ color, ring, size, jitterKey, start, ref }: DragFeedbackProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  useImperativeHandle(ref, () => ({
    moveTo(client) {
      if (boxRef.current) boxRef.current.style.transform = place(client);
    },
  }));
  return createPortal(
    <div
      ref={boxRef}
      data-testid="rackDragFeedback"
      style={{ position: 'fixed', left: 0, top: 0, transform: place(start), pointerEvents: 'none', zIndex: 1500, background: 'transparent' }}
    >
      <PuntDot color={color} highlighted={ring} size={size} jitterKey={jitterKey} />
    </div>,
    document.body,
  );
}
