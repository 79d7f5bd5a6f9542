import { PullStep } from './early-pull';

export type PullKind = 'touch' | 'mouse';

/**
 * Hands the refresher's gesture a pull it missed, as the events it listens
 * to; a release waits a frame, as the gesture reads a move in the frame after it. The events go to
 * the content itself: the gesture listens there (and on the document for the
 * mouse's moves), and nothing inside the list sees them a second time.
 */
export async function handOver(content: HTMLElement, kind: PullKind, steps: readonly PullStep[]): Promise<void> {
  for (const step of steps) {
    if (step.phase === 'up') {
      await nextFrame();
    }
    if (kind === 'mouse') {
      const type = step.phase === 'down' ? 'mousedown' : step.phase === 'move' ? 'mousemove' : 'mouseup';
      const init = { clientX: step.at.x, clientY: step.at.y, bubbles: step.phase !== 'down' };
      (step.phase === 'down' ? content : content.ownerDocument).dispatchEvent(new MouseEvent(type, init));
    } else {
      const type = step.phase === 'down' ? 'touchstart' : step.phase === 'move' ? 'touchmove' : 'touchend';
      content.dispatchEvent(touchEvent(type, step));
    }
  }
}

/**
 * A touch event with the one touch the gesture reads. Built from a plain event: a
 * `Touch` cannot be constructed in every web view.
 */
function touchEvent(type: string, step: PullStep): Event {
  const event = new Event(type);
  const touch = { identifier: 0, clientX: step.at.x, clientY: step.at.y, pageX: step.at.x, pageY: step.at.y };
  Object.defineProperty(event, 'changedTouches', { value: [touch] });
  Object.defineProperty(event, 'touches', { value: step.phase === 'up' ? [] : [touch] });
  return event;
}

function nextFrame(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => done()));
}
