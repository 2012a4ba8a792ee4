import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { Adapt } from '../../adapt/adapt';
import { usePageController } from '../../core/react/use_page_controller';
import { clampPlacement, DraggableController } from './draggable_controller';
import './draggable_widget.css';

export interface DraggableWidgetProps {
  /** Start position in logical pixels; only the first button of a tag sets it. */
  x: number;
  y: number;
  child: ReactNode;
  /** Buttons of one tag share their position ("FileManager" at every use). */
  tag: string;
}

/** A floating button the user drags around its page's stack. */
export const DraggableWidget = observer(function DraggableWidget({
  x,
  y,
  child,
  tag,
}: DraggableWidgetProps) {
  const controller = usePageController(() => new DraggableController(x, y), { tag });
  const last = useRef<{ x: number; y: number } | undefined>(undefined);
  const { left, top } = clampPlacement(controller.x, controller.y, {
    minLeft: 0,
    maxLeft: Adapt.px(600),
    minTop: Adapt.px(80),
    maxTop: Adapt.py(1400),
  });
  return (
    <div
      className="draggable-widget"
      data-testid="draggable-widget"
      style={{ left, top }}
      onPointerDown={(event) => {
        last.current = { x: event.clientX, y: event.clientY };
      }}
      onPointerMove={(event) => {
        const from = last.current;
        if (!from) return;
        // Captured only once it moves: a capture from the press on would take the click away
        // from the child (a tap on the button would never reach it).
        if (!event.currentTarget.hasPointerCapture(event.pointerId)) {
          event.currentTarget.setPointerCapture(event.pointerId);
        }
        controller.changeLocation(event.clientX - from.x, event.clientY - from.y);
        last.current = { x: event.clientX, y: event.clientY };
      }}
      onPointerUp={() => {
        last.current = undefined;
      }}
      onPointerCancel={() => {
        last.current = undefined;
      }}
    >
      {child}
    </div>
  );
});
