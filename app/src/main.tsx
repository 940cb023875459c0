import { QueryClientProvider } from '@tanstack/react-query';
import { StrictMode, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { appClosed, appExit, preferences, registerPlatformServices } from './platform';
import { authProvider, useAuthStatus } from './providers/auth_provider';
import { getAuthService } from './providers/auth_service_provider';
import { homeProvider } from './providers/home_provider';
import { AuthStatus } from './providers/auth_state';
import { useLocale } from './providers/locale_provider';
import { queryClient } from './providers/query_client';
import { ClosedScreen } from './screens/closed_screen';
import { readOnboardingCompleted } from './screens/onboarding_flag';
import { lazyScreen } from './screens/screen_code';
import { ScreenLoadBoundary } from './screens/screen_load_boundary';
import { SplashScreen } from './screens/splash_screen';
import { ensureInert, TvRoot, useNavigator, type Page } from './tv';
import { whenIdle } from './utils/when_idle';
import './theme/theme.css';

// Kept out of the start-up bundle: the real screens pull in QR, Lottie and video code.
const HomeScreen = lazyScreen(() => import('./screens/home_screen').then((module) => module.HomeScreen), <SplashScreen />);
const AuthScreen = lazyScreen(() => import('./screens/auth_screen').then((module) => module.AuthScreen), <SplashScreen />);
// Only a first start shows it.
const OnboardingScreen = lazyScreen(() => import('./screens/onboarding_screen').then((module) => module.OnboardingScreen), <SplashScreen />);

/** The start route "/": both gates, built afresh whenever the route is. */
export const startRoute: Page = { key: '/', render: () => <OnboardingWrapper /> };

export function MyApp() {
  const locale = useLocale();
  useEffect(() => {
    document.title = 'Vestaro';
    document.documentElement.lang = locale;
  }, [locale]);
  const isClosed = useSyncExternalStore(appClosed.subscribe, appClosed.isClosed);
  // Each start after the closed screen is a new run: the navigation begins again at "/".
  const [run, setRun] = useState(0);
  const reopen = useCallback(() => {
    setRun((count) => count + 1);
    appClosed.set(false);
  }, []);
  if (isClosed) return <ClosedScreen onReopen={reopen} />;
  return <TvRoot key={run} rootPage={startRoute} onExit={exitApp} />;
}

const exitApp = (): void => appExit.exit();

/** The first-run gate: the onboarding until its flag is set, then the authentication gate. */
export function OnboardingWrapper() {
  const [isCompleted, setCompleted] = useState<boolean | null>(null);
  useEffect(() => {
    let isShown = true;
    void readOnboardingCompleted(preferences).then((answer) => {
      if (isShown) setCompleted(answer);
    });
    return () => {
      isShown = false;
    };
  }, []);
  if (isCompleted === null) return <SplashScreen />;
  if (isCompleted) return <AuthWrapper />;
  return (
    <ScreenLoadBoundary>
      <OnboardingScreen />
    </ScreenLoadBoundary>
  );
}

/** The authentication gate: splash while checking, then home or sign-in. */
export function AuthWrapper() {
  const status = useAuthStatus();
  const navigator = useNavigator();
  const shownStatus = useRef(status);
  useEffect(() => {
    // A session refused while a chat was open must not leave that chat on top of the sign-in screen.
    if (shownStatus.current === AuthStatus.authenticated && status === AuthStatus.guest && navigator.depth > 1) navigator.resetToRoot();
    shownStatus.current = status;
  }, [status, navigator]);
  useEffect(() => {
    // The chat list is asked for while the home screen's code is still loading.
    if (status === AuthStatus.authenticated) void queryClient.prefetchQuery(homeProvider);
  }, [status]);
  if (status === AuthStatus.loading) return <SplashScreen />;
  return (
    <ScreenLoadBoundary>
      {status === AuthStatus.authenticated ? <HomeScreen /> : <AuthScreen />}
    </ScreenLoadBoundary>
  );
}

export function main(): void {
  const container = document.getElementById('root');
  if (!container) return;
  // The stored session is checked before the first screen renders, not once the gates above have
  // rendered; when there is one to check, the home screen's code is fetched alongside the check
  // instead of after its answer.
  void getAuthService()
    .prefetchSession()
    .then((isStored) => {
      // A failed fetch is the screen's to report, when it is shown.
      if (isStored) HomeScreen.load().catch(() => undefined);
    });
  authProvider();
  // The app's folders are made ready in the first idle moment, off the start-up's busy main thread; whatever
  // uses them first waits for it (whenPlatformReady).
  whenIdle(() => void registerPlatformServices());
  // The faces of the first screen's bold and medium texts, asked for now so that its first layout
  // finds them loaded instead of starting their downloads and laying out again when they arrive.
  for (const weight of [500, 700]) document.fonts.load(`${weight} 13px Roboto`, 'Aa Яя').catch(() => undefined);
  const start = (): void => {
    createRoot(container).render(
      <StrictMode>
        <QueryClientProvider client={queryClient}>
          <MyApp />
        </QueryClientProvider>
      </StrictMode>,
    );
  };
  ensureInert().then(start, (error: unknown) => {
    console.warn('⚠️ Полифил inert не загрузился', error);
    start();
  });
}

main();
