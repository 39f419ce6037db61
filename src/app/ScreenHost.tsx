import {
  Component,
  type ComponentType,
  type ErrorInfo,
  lazy,
  type ReactNode,
  Suspense,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { print } from '../config';
import { EntryContext } from './context';
import type { NavigationStack, StackEntry } from './navigation';
import type { RouteName, ScreenLoader } from './routes';
import styles from './ScreenHost.module.css';
import { SplashScreen } from './SplashScreen';

type Loaders = Partial<Record<RouteName, ScreenLoader>>;

let appTable: Promise<Loaders> | undefined;

/**
 * The app's own screen table, loaded while the splash shows: the table names every
 * screen's files, which the first download can go without.
 */
function appScreens(): Promise<Loaders> {
  appTable ??= import('./routes').then(
    (routes) => routes.screenLoaders,
    (error: unknown) => {
      // The next screen opened tries again.
      appTable = undefined;
      throw error;
    },
  );
  return appTable;
}

const appLoaders = new Map<RouteName, ScreenLoader>();

function appLoader(name: RouteName): ScreenLoader {
  let loader = appLoaders.get(name);
  if (loader === undefined) {
    loader = async () => {
      const load = (await appScreens())[name];
      if (load === undefined) throw new Error(`No screen for route ${name}`);
      return load();
    };
    appLoaders.set(name, loader);
  }
  return loader;
}

const lazyScreens = new Map<ScreenLoader, ComponentType>();

function screenFor(name: RouteName, loaders: Loaders | undefined): ComponentType {
  if (name === 'splash') return SplashScreen;
  const loader = loaders === undefined ? appLoader(name) : loaders[name];
  if (loader === undefined) throw new Error(`No screen for route ${name}`);
  let screen = lazyScreens.get(loader);
  if (screen === undefined) {
    screen = lazy(loader);
    lazyScreens.set(loader, screen);
  }
  return screen;
}

/** A screen that throws while drawing is left blank rather than taking the app down. */
class ScreenBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    print(`❌ ${this.props.name}: ${String(error)} ${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

function Frame({
  entry,
  top,
  loaders,
}: {
  entry: StackEntry<RouteName>;
  top: boolean;
  loaders: Loaders | undefined;
}) {
  const ref = useRef<HTMLElement>(null);
  const wasTop = useRef(top);
  useEffect(() => {
    // A screen uncovered again takes the focus back, so keyboard and screen-reader users stay on the visible screen.
    if (top && !wasTop.current) ref.current?.focus({ preventScroll: true });
    wasTop.current = top;
  }, [top]);
  useEffect(() => {
    if (entry.name !== 'splash') ref.current?.focus({ preventScroll: true });
  }, [entry.name]);
  const Screen = screenFor(entry.name, loaders);
  return (
    <section
      ref={ref}
      className={styles.screen}
      hidden={!top}
      tabIndex={-1}
      data-route={entry.name}
      aria-hidden={!top}
    >
      <EntryContext.Provider value={entry}>
        <ScreenBoundary name={entry.name}>
          <Suspense fallback={null}>
            <Screen />
          </Suspense>
        </ScreenBoundary>
      </EntryContext.Provider>
    </section>
  );
}

export interface ScreenHostProps {
  stack: NavigationStack<RouteName>;
  /** Other screen modules (tests); the app's own by default. */
  loaders?: Partial<Record<RouteName, ScreenLoader>>;
}

/** Draws the stack: every screen stays mounted, only the top one is shown. */
export function ScreenHost({ stack, loaders }: ScreenHostProps) {
  useEffect(() => {
    if (loaders === undefined) appScreens().catch(() => undefined);
  }, [loaders]);
  const entries = useSyncExternalStore(
    (onChange) => stack.subscribe(onChange),
    () => stack.entries,
  );
  return (
    <div className={styles.host}>
      {entries.map((entry, index) => (
        <Frame key={entry.id} entry={entry} top={index === entries.length - 1} loaders={loaders} />
      ))}
    </div>
  );
}
