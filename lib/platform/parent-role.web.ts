import type * as Phone from './parent-role';

// React Native Web hands the DOM element over as the ref of a View. React sets an attribute
// again only when its prop changes, so one that is taken off stays off.
export const clearParentRole: typeof Phone.clearParentRole = (child, role) => {
  const element: unknown = child;
  if (!(element instanceof HTMLElement)) return;
  const parent = element.parentElement;
  if (parent?.getAttribute('role') === role) parent.removeAttribute('role');
};
