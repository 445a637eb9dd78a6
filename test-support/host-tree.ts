import type { screen } from '@testing-library/react-native';

/** An element of the rendered tree, as the queries return it. */
export type TreeElement = ReturnType<typeof screen.getByText>;

// The rendered tree holds the app's own components between the elements that are drawn (views, texts, images); a
// card is the view around its heading, not the component that drew the heading, so these walk the drawn ones only.
const drawn = (element: TreeElement) => typeof element.type === 'string';

/** The drawn element that holds `element` (the nearest view or text around it), or null at the top of the tree. */
export function hostParent(element: TreeElement): TreeElement | null {
  let parent = element.parent;
  while (parent && !drawn(parent)) parent = parent.parent;
  return parent;
}

/** The drawn elements inside `root` (not `root` itself) that `match` accepts, in the order they appear. */
export function hostQueryAll(root: TreeElement, match: (element: TreeElement) => boolean): TreeElement[] {
  return root.findAll((element) => element !== root && drawn(element) && match(element));
}
