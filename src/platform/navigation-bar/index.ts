import { getBridge } from '../bridge';

/** Android's navigation modes: 0 three buttons, 1 two buttons, 2 gesture navigation. */
export type NavigationMode = 0 | 1 | 2;

/** Android's system navigation bar below the web view. */
export interface NavigationBar {
  getInteractionMode(): Promise<NavigationMode>;
  /** Lets the web view show through the bar. */
  setTransparent(): void;
  /** Colour scheme of the bar's buttons ("light" or "dark"). */
  setButtonColor(color: string): void;
}

export function navigationBar(): NavigationBar | undefined {
  return getBridge()?.services.navigationBar;
}
