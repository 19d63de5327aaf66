import { createContext, use, type ComponentType } from 'react';
import type { shellScreens } from './shell_screens.tsx';

export type ShellScreenName = keyof typeof shellScreens;

/** The shell pages, given by the shell that draws them (see shell_screens.tsx). */
export const ShellScreens = createContext<Readonly<Record<ShellScreenName, ComponentType>> | null>(null);

/** A shell page of the route table, by name; its shell holds its code. */
export function ShellScreen({ name }: { readonly name: ShellScreenName }) {
  const screens = use(ShellScreens);
  if (!screens) throw new Error(`the shell page ${name} is drawn outside its shell`);
  const Screen = screens[name];
  return <Screen />;
}
