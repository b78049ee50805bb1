import { swallowNextClick } from '../../provider/refresh_pull';
import { isTextField } from '../../utils/text_field_target';

// The web preview's mouse as a finger: a drag with the button held scrolls the innermost view that
// scrolls that way (a list, a wheel, a carousel) and ends as a finger's does, in a fling that slows
// down or, on a paged view, on the next page. It selects no text and does not end as a tap. Touch
// is left to the browser.

/** A move this long makes a press a drag. */
const SLOP = 8;
/** The speed at the release is read over the moves of this last stretch of time. */
const SPEED_WINDOW_MS = 100;
/** In pixels per millisecond. */
const MAX_SPEED = 6;
const STOP_SPEED = 0.05;
/** A fling keeps this share of its speed per millisecond, as a phone's list does. */
const DECELERATION = 0.998;
/** How far ahead of the release a paged view looks for its page. */
const PAGE_LOOKAHEAD_MS = 120;
const PAGE_TURN_MS = 300;

type Axis = 'x' | 'y';

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/**
 * The page a paged view turns to after a drag: the one the release's speed carries it nearest to,
 * at most one page from where the drag began. Offsets and speed in the scroll's direction.
 */
export function pageAfterDrag(o: {
  startOffset: number;
  offset: number;
  speed: number;
  pageSize: number;
  lastPage: number;
}): number {
  if (o.pageSize <= 0) return 0;
  const from = Math.round(o.startOffset / o.pageSize);
  const ahead = Math.round((o.offset + o.speed * PAGE_LOOKAHEAD_MS) / o.pageSize);
  return clamp(clamp(ahead, from - 1, from + 1), 0, Math.max(0, o.lastPage));
}

function offsetOf(el: HTMLElement, axis: Axis): number {
  return axis === 'x' ? el.scrollLeft : el.scrollTop;
}

function setOffset(el: HTMLElement, axis: Axis, value: number): void {
  if (axis === 'x') el.scrollLeft = value;
  else el.scrollTop = value;
}

function scrollsAlong(el: HTMLElement, axis: Axis): boolean {
  const style = getComputedStyle(el);
  const overflow = axis === 'x' ? style.overflowX : style.overflowY;
  if (overflow !== 'auto' && overflow !== 'scroll') return false;
  return axis === 'x' ? el.scrollWidth > el.clientWidth + 1 : el.scrollHeight > el.clientHeight + 1;
}

/** Whether the point lies on a scroll bar of one of the views (a drag there is the bar's own). */
function onScrollBar(path: readonly HTMLElement[], x: number, y: number): boolean {
  return path.some((el) => {
    const style = getComputedStyle(el);
    if (!/auto|scroll/.test(style.overflowX + style.overflowY)) return false;
    const r = el.getBoundingClientRect();
    const left = r.left + el.clientLeft;
    const top = r.top + el.clientTop;
    return (x >= left + el.clientWidth && x < r.right) || (y >= top + el.clientHeight && y < r.bottom);
  });
}

interface Motion {
  el: HTMLElement;
  stop(): void;
}

interface Press {
  x0: number;
  y0: number;
  path: HTMLElement[];
  /** The view that took the drag, once it is one. */
  owner: HTMLElement | null;
  /** The press moved, and nothing under it scrolls that way. */
  free: boolean;
  paged: boolean;
  axis: Axis;
  /** The pointer's position along the axis and the view's offset when the view took the drag. */
  grab: number;
  startOffset: number;
  snapType: string;
  samples: { t: number; p: number }[];
  /** The press stopped a fling: like a finger on a moving list, it is no tap. */
  stoppedMotion: boolean;
}

/** Makes mouse drags inside `root` scroll as a finger's do; returns the function that stops it. */
export function followMouseDrags(root: HTMLElement): () => void {
  let press: Press | null = null;
  const motions: Motion[] = [];

  const stopMotions = (inside?: Node): boolean => {
    let stopped = false;
    for (const m of [...motions]) {
      if (inside && !m.el.contains(inside)) continue;
      m.stop();
      stopped = true;
    }
    return stopped;
  };

  const animate = (el: HTMLElement, step: (dt: number, elapsed: number) => boolean, done?: () => void) => {
    let frame = 0;
    const started = performance.now();
    let last = started;
    const motion: Motion = {
      el,
      stop: () => {
        cancelAnimationFrame(frame);
        motions.splice(motions.indexOf(motion), 1);
        done?.();
      },
    };
    const tick = (now: number) => {
      const dt = Math.max(0, now - last);
      last = now;
      if (step(dt, now - started)) frame = requestAnimationFrame(tick);
      else motion.stop();
    };
    motions.push(motion);
    frame = requestAnimationFrame(tick);
  };

  const fling = (el: HTMLElement, axis: Axis, speed: number) => {
    let v = speed;
    let at = offsetOf(el, axis);
    const log = Math.log(DECELERATION);
    animate(el, (dt) => {
      const keep = DECELERATION ** dt;
      at += (v * (keep - 1)) / log;
      v *= keep;
      setOffset(el, axis, at);
      // at an end the view stops
      return Math.abs(v) > STOP_SPEED && Math.abs(offsetOf(el, axis) - at) < 1;
    });
  };

  const turnPage = (p: Press, el: HTMLElement, speed: number) => {
    const size = p.axis === 'x' ? el.clientWidth : el.clientHeight;
    const length = p.axis === 'x' ? el.scrollWidth : el.scrollHeight;
    const from = offsetOf(el, p.axis);
    const page = pageAfterDrag({
      startOffset: p.startOffset,
      offset: from,
      speed,
      pageSize: size,
      lastPage: Math.round((length - size) / Math.max(1, size)),
    });
    const to = page * size;
    animate(
      el,
      (_dt, elapsed) => {
        const t = Math.min(1, elapsed / PAGE_TURN_MS);
        setOffset(el, p.axis, from + (to - from) * (1 - (1 - t) ** 3));
        return t < 1;
      },
      // the view snaps to its pages again once it rests on one
      () => {
        el.style.scrollSnapType = p.snapType;
      },
    );
  };

  /** Over the last stretch before the release: a pointer that stopped before it lets go without a fling. */
  const speedAtRelease = (p: Press, at: number): number => {
    const last = p.samples[p.samples.length - 1];
    const first = p.samples.find((s) => at - s.t <= SPEED_WINDOW_MS);
    if (!last || !first || at - first.t <= 0) return 0;
    // the view moves against the pointer
    return clamp(-(last.p - first.p) / (at - first.t), -MAX_SPEED, MAX_SPEED);
  };

  const onMove = (e: PointerEvent) => {
    const p = press;
    if (!p || p.free || e.pointerType !== 'mouse') return;
    if (!p.owner) {
      const dx = e.clientX - p.x0;
      const dy = e.clientY - p.y0;
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      const axis: Axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      const owner = p.path.find((el) => scrollsAlong(el, axis));
      if (!owner) {
        // nothing here scrolls that way: the press is left to the views under it
        p.free = true;
        return;
      }
      p.owner = owner;
      p.axis = axis;
      p.grab = axis === 'x' ? e.clientX : e.clientY;
      p.startOffset = offsetOf(owner, axis);
      // snapping would pull the view back to its page at each move
      p.snapType = owner.style.scrollSnapType;
      p.paged = getComputedStyle(owner).scrollSnapType.includes('mandatory');
      if (p.paged) owner.style.scrollSnapType = 'none';
    }
    const at = p.axis === 'x' ? e.clientX : e.clientY;
    p.samples.push({ t: e.timeStamp, p: at });
    while (p.samples.length > 2 && e.timeStamp - p.samples[0].t > SPEED_WINDOW_MS) p.samples.shift();
    setOffset(p.owner, p.axis, p.startOffset - (at - p.grab));
  };

  const onUp = (e: PointerEvent) => {
    const p = press;
    if (!p || e.pointerType !== 'mouse') return;
    press = null;
    window.removeEventListener('pointermove', onMove, true);
    if (p.owner || p.stoppedMotion) swallowNextClick();
    if (!p.owner) return;
    const speed = e.type === 'pointerup' ? speedAtRelease(p, e.timeStamp) : 0;
    if (p.paged) turnPage(p, p.owner, speed);
    else if (speed !== 0) fling(p.owner, p.axis, speed);
  };

  const onDown = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse') return;
    const stopped = stopMotions(e.target as Node);
    if (e.button !== 0 || isTextField(e.target)) return;
    const path: HTMLElement[] = [];
    for (let el = e.target as HTMLElement | null; el && el !== root.parentElement; el = el.parentElement) {
      path.push(el);
    }
    if (onScrollBar(path, e.clientX, e.clientY)) return;
    press = {
      x0: e.clientX,
      y0: e.clientY,
      path,
      owner: null,
      free: false,
      paged: false,
      axis: 'y',
      grab: 0,
      startOffset: 0,
      snapType: '',
      samples: [],
      stoppedMotion: stopped,
    };
    window.addEventListener('pointermove', onMove, true);
  };

  // while the button is held the press selects no text and drags no picture, as a finger's
  const whilePressed = (e: Event) => {
    if (press && !isTextField(e.target)) e.preventDefault();
  };
  const onWheel = (e: WheelEvent) => stopMotions(e.target as Node);

  root.addEventListener('pointerdown', onDown, true);
  window.addEventListener('pointerup', onUp, true);
  window.addEventListener('pointercancel', onUp, true);
  root.addEventListener('selectstart', whilePressed, true);
  root.addEventListener('dragstart', whilePressed, true);
  root.addEventListener('wheel', onWheel, { capture: true, passive: true });
  return () => {
    stopMotions();
    root.removeEventListener('pointerdown', onDown, true);
    window.removeEventListener('pointermove', onMove, true);
    window.removeEventListener('pointerup', onUp, true);
    window.removeEventListener('pointercancel', onUp, true);
    root.removeEventListener('selectstart', whilePressed, true);
    root.removeEventListener('dragstart', whilePressed, true);
    root.removeEventListener('wheel', onWheel, true);
  };
}
