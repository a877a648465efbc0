import type { View } from 'react-native';

/**
 * Takes `role` off the parent of `child`, for a parent that a library draws with a role the app
 * cannot set. Nothing on the phone: there such a role is only a description on a view that
 * TalkBack does not stop at, and the children say what they are.
 */
export function clearParentRole(_child: View | null, _role: string): void {}
