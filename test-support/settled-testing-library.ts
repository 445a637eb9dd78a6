import type * as TestingLibrary from '@testing-library/react-native';

type Library = typeof TestingLibrary;

/**
 * The testing library as the app's tests use it: `render`, `fireEvent` and `act` return a promise that settles
 * once React has drawn what the step started, including what the promises begun in it (a request to the fake
 * service, its answer, the feedback) changed. A test awaits each step, so the next press meets the screen a person
 * would meet, not one still busy with the last answer. Everything else is the library's own.
 */
export function settledTestingLibrary(): Library {
  const library = jest.requireActual<Library>('@testing-library/react-native');

  const act = ((callback: () => unknown) =>
    library.act(async () => {
      await callback();
    })) as Library['act'];

  const settledEvent = library.fireEventAsync;
  const fireEvent = Object.assign(
    (element: Parameters<Library['fireEvent']>[0], eventName: string, ...data: unknown[]) => settledEvent(element, eventName, ...data),
    { press: settledEvent.press, changeText: settledEvent.changeText, scroll: settledEvent.scroll },
  ) as unknown as Library['fireEvent'];

  const render = (async (...args: Parameters<Library['renderAsync']>) => {
    const view = await library.renderAsync(...args);
    // The same object is `screen` until the next render, so `screen.rerender` settles too.
    return Object.assign(view, { rerender: view.rerenderAsync, update: view.updateAsync, unmount: view.unmountAsync });
  }) as unknown as Library['render'];

  // The library's exports are getters (`screen` changes with every render): keep them, replace the three.
  const exports = Object.getOwnPropertyDescriptors(library);
  for (const [name, value] of Object.entries({ act, fireEvent, render })) exports[name] = { value, enumerable: true };
  return Object.defineProperties({}, exports) as Library;
}
