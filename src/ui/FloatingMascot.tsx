import { useEffect, useRef } from 'react';
import { AssetImage } from './AssetImage';
import type { AssetPath } from './assets';
import { EASE_IN_OUT, elasticOut, linearEasing } from './curves';
import { iconFish } from './iconFish';
import { prefersReducedMotion } from './motion';
import { palette } from './palette';

export interface FloatingMascotProps {
  image: AssetPath;
  /** 170 on the splash and onboarding, 150 elsewhere. */
  size?: number;
  alt?: string;
  /** `lazy` when it starts off-screen (a later page of a page view). */
  loading?: 'eager' | 'lazy';
}

const ENTRANCE_MS = 700;
const FLOAT_MS = 1800;
const entranceEasing = linearEasing((t) => elasticOut(t, 0.4), 80);

/**
 * The mascot: a 700 ms elastic entrance played once, and a 1.8 s float that swings
 * forwards and backwards (rotation ±0.06 rad, ±7 px) for as long as it is shown; a still image
 * when the system asks for reduced motion.
 */
export function FloatingMascot({ image, size = 150, alt, loading }: FloatingMascotProps) {
  const entrance = useRef<HTMLDivElement>(null);
  const float = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const running: Animation[] = [];
    // Asked for less motion: the mascot stands still at its rest.
    if (prefersReducedMotion()) return;
    // Environments without the Web Animations API (unit tests) show the still image.
    if (typeof entrance.current?.animate === 'function') {
      running.push(
        entrance.current.animate([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], {
          duration: ENTRANCE_MS,
          easing: entranceEasing,
          fill: 'both',
        }),
      );
    }
    if (typeof float.current?.animate === 'function') {
      running.push(
        float.current.animate(
          [
            { transform: 'translateY(-7px) rotate(-0.06rad)' },
            { transform: 'translateY(7px) rotate(0.06rad)' },
          ],
          {
            duration: FLOAT_MS,
            easing: EASE_IN_OUT,
            iterations: Number.POSITIVE_INFINITY,
            direction: 'alternate',
          },
        ),
      );
    }
    for (const animation of running) {
      // Cancelling rejects `finished`; that is the expected end of the float, not a failure.
      animation.finished.catch(() => {});
    }
    return () => {
      for (const animation of running) animation.cancel();
    };
  }, []);

  // The float moves the scaled image, so the entrance's scale never shrinks the float's 7 px swing.
  return (
    <div ref={float} style={{ width: size, height: size, flex: 'none' }} data-mascot={image}>
      <div ref={entrance} style={{ width: size, height: size }}>
        <AssetImage
          path={image}
          size={size}
          fallback={iconFish}
          fallbackColor={palette.accent}
          fallbackSize={72}
          {...(alt === undefined ? {} : { alt })}
          {...(loading === undefined ? {} : { loading })}
        />
      </div>
    </div>
  );
}
