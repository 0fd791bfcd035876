import { createElement, type ReactElement, useEffect, useRef } from 'react';
import {
  type LoopAnimation,
  type LoopArtboard,
  SingleLoopController,
} from '#/common/single_loop_controller';

// The loading view. Its skeletal animation file has no maintained browser player, so a
// spinner stands in, driven by the same controller with the same inputs.

export const kLoadingAnimationFile = 'assets/images/lumora_loading.flr';
export const kLoadingAnimationName = 'Animations';
const kSpinnerSeconds = 1.2;

interface LoadingAnimationProps {
  file: string;
  animation: string;
  controller: SingleLoopController;
}

function LoadingAnimation(props: LoadingAnimationProps): ReactElement {
  const spinner = useRef<HTMLDivElement>(null);
  // A view keeps the controller it was first made with, so re-renders do not restart it.
  const controller = useRef(props.controller).current;
  const { animation } = props;

  useEffect(() => {
    const turn: LoopAnimation = {
      duration: kSpinnerSeconds,
      apply(time) {
        if (spinner.current) {
          spinner.current.style.transform = `rotate(${(time / kSpinnerSeconds) * 360}deg)`;
        }
      },
    };
    const artboard: LoopArtboard = {
      animationByName: (name) => (name === animation ? turn : undefined),
    };
    controller.initialize(artboard);
    if (typeof requestAnimationFrame !== 'function') return;
    let frame = 0;
    let last: number | undefined;
    const step = (now: number) => {
      const elapsed = last === undefined ? 0 : (now - last) / 1000;
      last = now;
      if (controller.isActive && controller.advance(artboard, elapsed)) {
        frame = requestAnimationFrame(step);
      }
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [controller, animation]);

  return createElement(
    'div',
    {
      className: 'lumora-loading',
      role: 'progressbar',
      'aria-label': 'Đang tải',
      'aria-busy': true,
      'data-file': props.file,
      'data-animation': animation,
    },
    createElement('div', { ref: spinner, className: 'lumora-loading__spinner' }),
  );
}

/** The loading view; every call starts the animation from its beginning. */
export function kLoadingWidget(_context?: unknown): ReactElement {
  return createElement(LoadingAnimation, {
    file: kLoadingAnimationFile,
    animation: kLoadingAnimationName,
    controller: new SingleLoopController(kLoadingAnimationName, 100),
  });
}
