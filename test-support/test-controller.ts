import { forget } from '../service/client';
import { createAppController } from '../core/app-controller';

/** A controller with a recording navigation, signed out, for tests. */
export async function testController(today = '2026-12-22') {
  await forget();
  const routes: { tab: string; job: string }[] = [];
  let scrolls = 0;
  const controller = createAppController(
    {
      setRoute: (route) => routes.push(route),
      scrollToTop: () => {
        scrolls += 1;
      },
    },
    today,
  );
  return {
    controller,
    routes,
    scrolls: () => scrolls,
    /** The tab last opened. */
    tab: () => routes[routes.length - 1]?.tab,
    feedback: () => controller.state.read('feedback'),
  };
}
