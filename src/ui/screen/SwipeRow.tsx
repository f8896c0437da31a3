import { useRef, type ReactNode } from 'react';
import { IonIcon } from '../ionicChrome';
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '../ionicItems';
import { css, type Argb } from '../colorPallete';
import './screen.css';

export interface SwipeAction {
  label: string;
  /** The action's background. */
  color: Argb;
  /** An ionicons icon. */
  icon: string;
  onTap: () => void;
}

/**
 * A row that, dragged from its end towards its start, uncovers its actions over half its width.
 * A tap on an action closes the pane and runs it. Without actions the row is not draggable,
 * unless `keepPane` asks for the empty pane some lists carry.
 */
export function SwipeRow({
  actions,
  children,
  keepPane = false,
}: {
  actions: readonly SwipeAction[];
  children: ReactNode;
  keepPane?: boolean;
}) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  if (actions.length === 0 && !keepPane) return <>{children}</>;
  return (
    <IonItemSliding ref={sliding} className="kt-swipe-row" disabled={actions.length === 0}>
      <IonItem lines="none" className="kt-swipe-item">
        {children}
      </IonItem>
      <IonItemOptions side="end" className="kt-swipe-options">
        {actions.map((action) => (
          <IonItemOption
            key={action.label}
            className="kt-swipe-action"
            style={{ '--background': css(action.color) }}
            onClick={() => {
              void sliding.current?.close();
              action.onTap();
            }}
          >
            <IonIcon slot="top" icon={action.icon} aria-hidden="true" />
            {action.label}
          </IonItemOption>
        ))}
      </IonItemOptions>
    </IonItemSliding>
  );
}
