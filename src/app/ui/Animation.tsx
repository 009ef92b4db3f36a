import { lazy, Suspense, useEffect, useState } from 'react';
import './ui.css';

/** The packaged animations; each JSON file is fetched only when first shown. */
const sources = {
  empty: () => import('../../assets/lottiefiles/empty.json'),
  welcome: () => import('../../assets/lottiefiles/welcome.json'),
  error: () => import('../../assets/lottiefiles/error.json'),
  connect_error: () => import('../../assets/lottiefiles/connect_error.json'),
} as const;

export type AnimationName = keyof typeof sources;

// The light build: the animations use no expressions, and it is the smallest copy of the engine.
const Player = lazy(() => import('lottie-react').then(({ LottieLight }) => ({ default: LottieLight })));

export interface AnimationProps {
  name: AnimationName;
  /** What the animation says, in Spanish, for screen readers. */
  label: string;
  /** Plays forever when true, once otherwise. */
  loop?: boolean;
  /** Height in CSS pixels; the animation keeps its proportions. */
  height: number;
  className?: string;
}

export function Animation({ name, label, loop = false, height, className }: AnimationProps) {
  const [loaded, setLoaded] = useState<{ name: AnimationName; data: object } | undefined>(undefined);
  useEffect(() => {
    let current = true;
    sources[name]().then(
      (module) => {
        if (current) setLoaded({ name, data: module.default });
      },
      () => {
        // The box stays empty: a missing animation must not take the page down with it.
      },
    );
    return () => {
      current = false;
    };
  }, [name]);
  return (
    <div
      role="img"
      aria-label={label}
      className={className === undefined ? 'brasvo-animation' : `brasvo-animation ${className}`}
      style={{ height }}
    >
      {loaded?.name === name && (
        <Suspense fallback={null}>
          <Player src={loaded.data} loop={loop} autoplay aria-hidden="true" style={{ height: '100%' }} />
        </Suspense>
      )}
    </div>
  );
}
