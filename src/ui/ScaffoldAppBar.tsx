import type { ReactNode } from 'react';
import { IonHeader, IonIcon } from './ionicChrome';
import { ellipsisVertical } from 'ionicons/icons';
import backArrowIc from '../assets/images/back_arrow_ic.svg';
import { navigation } from '../core/navigation/Navigation';
import { overlays } from '../core/navigation/Overlays';
import { gradientCss, themeGradient } from './colorPallete';
import './appBar.css';
import './screen/screen.css';

/** Where an app-bar action goes. */
export enum ShowAsAction {
  /** In the row while there is room, else in the overflow menu. */
  IF_ROOM = 'IF_ROOM',
}

/** One app-bar action: its view (usually a tappable icon) and its placement. */
export class MenuIcon {
  constructor(
    readonly view: ReactNode,
    readonly showAsAction: ShowAsAction = ShowAsAction.IF_ROOM,
  ) {}
}

/** Width of one action, and of the overflow button. */
export const ACTION_WIDTH = 48;

/** Splits the actions, in their order, into those shown in a row of width `maxWidth` and the overflow. */
export function placeActions(
  actions: readonly MenuIcon[],
  maxWidth: number,
  actionWidth = ACTION_WIDTH,
): { shown: MenuIcon[]; overflow: MenuIcon[] } {
  const shown: MenuIcon[] = [];
  const overflow: MenuIcon[] = [];
  for (const action of actions) {
    const room = maxWidth - actionWidth * shown.length - (overflow.length > 0 ? actionWidth : 0);
    if (room > actionWidth) {
      shown.push(action);
    } else if (overflow.length > 0) {
      overflow.push(action);
    } else {
      const last = shown.pop();
      if (last) overflow.push(last);
      overflow.push(action);
    }
  }
  return { shown, overflow };
}

/** The overflow actions in a menu under the anchor; a tap on one, beside it or a back step closes it. */
function openOverflowMenu(anchor: DOMRect, overflow: readonly MenuIcon[]): void {
  const top = Math.max(8, anchor.bottom);
  const right = Math.max(8, window.innerWidth - anchor.right);
  void overlays.openDialog(
    (close) => (
      <div
        className="kt-tap-page"
        onClick={(e) => {
          if (e.target === e.currentTarget) close();
        }}
      >
        <div className="kt-popup-menu" role="menu" aria-label="More" style={{ top, right, minWidth: 140 }}>
          {overflow.map((a, i) => (
            <div key={i} role="menuitem" className="kt-popup-item kt-appbar-menuitem" onClick={() => close()}>
              {a.view}
            </div>
          ))}
        </div>
      </div>
    ),
    { name: 'appBarMenu', barrierColor: 'transparent' },
  );
}

/** The actions of the app bar, right-aligned, with an overflow menu when they don't fit. */
export function ActionsRow({ maxWidth, actions }: { maxWidth: number; actions: readonly MenuIcon[] }) {
  if (actions.length === 0) return <div className="kt-appbar-actions" />;
  const { shown, overflow } = placeActions(actions, maxWidth);
  return (
    <div className="kt-appbar-actions" style={{ maxWidth }}>
      {shown.map((a, i) => (
        <div key={i} className="kt-appbar-action">
          {a.view}
        </div>
      ))}
      {overflow.length > 0 ? (
        <button
          type="button"
          className="kt-appbar-action kt-appbar-iconbutton"
          aria-label="More"
          onClick={(e) => openOverflowMenu(e.currentTarget.getBoundingClientRect(), overflow)}
        >
          <IonIcon icon={ellipsisVertical} />
        </button>
      ) : null}
    </div>
  );
}

export interface AppBarOptions {
  title?: string;
  /** Replaces the title text. */
  titleWidget?: ReactNode;
  /** Size of the title; by default `getTitleSize` decides. */
  textSize?: number;
  actions?: MenuIcon[];
  showBackIc?: boolean;
  /** What the back button does; by default one back step. */
  onBackPressed?: () => void;
  /** Accepted and not used. */
  backIcon?: ReactNode;
}

/** 24 for the two narrow bands of title lengths, 20 otherwise. */
function getTitleSize(actions: readonly MenuIcon[] | undefined, title: string): number {
  const n = title.length;
  if ((actions?.length ?? 0) >= 3) return n >= 15 && n <= 20 ? 24 : 20;
  return n === 25 || n === 26 ? 24 : 20;
}

function AppBar({
  title = '',
  titleWidget,
  textSize,
  actions,
  showBackIc = true,
  onBackPressed,
}: AppBarOptions) {
  const maxWidth = window.innerWidth / 2;
  return (
    <IonHeader className="kt-appbar ion-no-border">
      <div className="kt-appbar-bar" style={{ background: gradientCss(themeGradient()) }}>
        <div className="kt-appbar-leading">
          {showBackIc ? (
            <button
              type="button"
              className="kt-appbar-iconbutton kt-appbar-back"
              title="Back"
              aria-label="Back"
              onClick={() => (onBackPressed ? onBackPressed() : navigation.backStep())}
            >
              <img src={backArrowIc} alt="" width={24} height={24} />
            </button>
          ) : null}
        </div>
        <div className="kt-appbar-title">
          {titleWidget ?? (
            <h1 style={{ fontSize: textSize ?? getTitleSize(actions, title) }} title={title}>
              {title}
            </h1>
          )}
        </div>
        <ActionsRow maxWidth={maxWidth} actions={actions ?? []} />
      </div>
      <div className="kt-appbar-strip" />
    </IonHeader>
  );
}

/** The app bar of every pushed screen: brand gradient, rounded bottom, back arrow, centred title. */
export const ScaffoldAppBar = Object.assign(AppBar, {
  appBar: (options: AppBarOptions = {}) => <AppBar {...options} />,
  getTitleSize,
});
