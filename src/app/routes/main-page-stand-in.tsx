/**
 * Until the library pages land, the main page is a plain page that already
 * runs the main page's start tasks once and keeps the back gesture from
 * closing it.
 */
import { useEffect, useRef } from 'react';
import { useWillPop } from '../navigation';
import { runMainPageStartTasks } from '../startup/main-page-start';
import { mainPageBackHandler } from '../startup/native-core-channel';
import { PlaceholderPage } from './placeholder-page';

export function MainPageStandIn() {
  const started = useRef(false);
  useWillPop(mainPageBackHandler);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    runMainPageStartTasks({ setLoginPrompt: () => {} });
  }, []);
  return <PlaceholderPage route="/ui/MainPage" />;
}
