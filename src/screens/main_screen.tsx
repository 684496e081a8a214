import { Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { ChartColumn, NotebookPen, UserRound, type LucideIcon } from 'lucide-react';
import { MAIN_PATHS, tabOfHistoryState, type TabHistoryState } from '../components/main_screen/tab_history';
import { preloadablePage } from '../components/main_screen/preloadable_page';
import InputScreen from './input_screen';
import { Spinner } from '../components/spinner';
import { lazyWhenReachable } from '../components/lazy_when_reachable';
import { isConstrainedConnection } from '../components/main_screen/constrained_connection';
import './main_screen.css';

// Only the capture tab is part of the first screen; the others load when first chosen. The analysis tab (with
// its chart library) is also fetched once the first screen is idle, so its first open does not wait for it.
const analysisScreen = preloadablePage(() => import('./analysis_screen'));
const ProfileScreen = lazyWhenReachable(() => import('./profile_screen'));

/** One tab of the main screen. */
export interface BottomNavItem {
  /** Shown while the tab is not selected (outlined). */
  readonly icon: ReactNode;
  /** Shown while the tab is selected (filled). */
  readonly activeIcon: ReactNode;
  /** Shown only while the tab is selected. */
  readonly label: string;
  /** `shown` is false while the page is mounted but another tab is on screen. */
  readonly page: ComponentType<{ shown: boolean }>;
}

function navItem(Icon: LucideIcon, label: string, page: BottomNavItem['page']): BottomNavItem {
  return {
    icon: <Icon size={22} strokeWidth={1.8} aria-hidden />,
    activeIcon: <Icon size={22} strokeWidth={2.2} fill="currentColor" fillOpacity={0.18} aria-hidden />,
    label,
    page,
  };
}

const TABS: readonly BottomNavItem[] = [
  navItem(NotebookPen, '记录', InputScreen),
  navItem(ChartColumn, '分析', analysisScreen.Page),
  navItem(UserRound, '我的', ProfileScreen),
];

function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(task, 1000);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(task, { timeout: 5000 });
  return () => cancelIdleCallback(handle);
}

function tabOf(state: unknown): number {
  const tab = tabOfHistoryState(state);
  return tab < TABS.length ? tab : 0;
}

function TabPageFallback() {
  return (
    <div className="main-screen__loading">
      <Spinner aria-label="加载中" />
    </div>
  );
}

/**
 * The signed-in root: three tabs under a floating capsule bar. A tab's page is created on its first visit and then
 * stays mounted while hidden, so it keeps its scroll position, input and data.
 */
export default function MainScreen() {
  const location = useLocation();
  const navigate = useNavigate();
  const [currentIndex, setCurrentIndex] = useState(() => tabOf(location.state));
  const [visitedTabs, setVisitedTabs] = useState<ReadonlySet<number>>(() => new Set([0, currentIndex]));
  // The analysis tab mounted in idle time, before its first visit: its render, style and layout are then done
  // by the time of the tap, which only has to show it.
  const [premountedTab, setPremountedTab] = useState<number>();

  useEffect(() => {
    // The tab's chunk, its premount and the chart worker (the largest file of the app) on a slow or data-saving
    // connection wait for the tab's first visit.
    if (isConstrainedConnection()) return undefined;
    return whenIdle(() => {
      // A failed prefetch costs nothing: the tab's first open loads the chunk again, waiting for the network.
      analysisScreen.preload().then(
        ({ warmUp }) =>
          whenIdle(() => {
            setPremountedTab(1);
            whenIdle(() => warmUp(whenIdle));
          }),
        () => undefined,
      );
    });
  }, []);

  // The history entry decides the tab (a back from "分析" lands on the "记录" entry); under a pushed page the
  // entry is that page's, and the tab stays as it was.
  const entryTab = MAIN_PATHS.has(location.pathname) ? tabOf(location.state) : currentIndex;
  if (entryTab !== currentIndex) {
    setCurrentIndex(entryTab);
    if (!visitedTabs.has(entryTab)) setVisitedTabs(new Set([...visitedTabs, entryTab]));
  }

  const onTabTapped = (index: number) => {
    // The selected tab again: no reload, no scroll, nothing.
    if (index === currentIndex) return;
    const state: TabHistoryState = { tab: index };
    if (index === 0) void navigate(-1);
    else void navigate(location.pathname, { state, replace: currentIndex !== 0 });
  };

  return (
    <div className="main-screen" data-testid="main-screen">
      <div className="main-screen__pages">
        {TABS.map(({ label, page: Page }, index) => {
          const premounted = index === premountedTab && !visitedTabs.has(index);
          return (
            <div
              key={label}
              className="main-screen__page"
              role="tabpanel"
              aria-label={label}
              hidden={index !== currentIndex}
              // Unseen already (see the stylesheet); inert also keeps the focus order and a screen reader's cursor out.
              inert={premounted}
            >
              {(visitedTabs.has(index) || premounted) && (
                <Suspense fallback={<TabPageFallback />}>
                  <Page shown={index === currentIndex} />
                </Suspense>
              )}
            </div>
          );
        })}
      </div>
      <nav className="main-screen__tab-bar tramsel-safe-bottom">
        <div className="main-screen__capsule" role="tablist">
          {TABS.map((tab, index) => {
            const selected = index === currentIndex;
            return (
              <button
                key={tab.label}
                type="button"
                role="tab"
                aria-selected={selected}
                aria-label={tab.label}
                className={`main-screen__tab${selected ? ' main-screen__tab--selected' : ''}`}
                onClick={() => onTabTapped(index)}
              >
                <span className="main-screen__tab-pill">
                  {selected ? tab.activeIcon : tab.icon}
                  {/* Always there, so the change of look can animate; collapsed and silent while not selected. */}
                  <span className="main-screen__tab-label" aria-hidden>
                    {tab.label}
                  </span>
                </span>
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
}
