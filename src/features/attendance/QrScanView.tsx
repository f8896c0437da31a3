/*
 * Draws the in/out screen from a QrScanViewState and turns a click into its punch call. The state
 * is started with the screen's arguments on mount and disposed on unmount. As the component is an
 * observer, a status reply or a punch in flight redraws the label, the caption and the button's
 * disabled flag.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import infoIc from '../../assets/images/info_ic.svg';
import tapInOutIc from '../../assets/images/tap_in_out_ic.svg';
import { useScreenArgs } from '../../ui/ScreenArgs';
import { ScaffoldAppBar } from '../../ui/ScaffoldAppBar';
import { QrScanViewState } from './QrScanViewState';
import './attendance.css';

/**
 * The attendance in/out screen, opened by the shell's centre button with
 * [isShowQRCodeOption, isManualAttendanceUse]. A tap on the picture punches in or out.
 */
export const QrScanView = observer(function QrScanView({ state: given }: { state?: QrScanViewState }) {
  const args = useScreenArgs();
  // The initialiser runs once, so one state lives as long as the component and a later change of
  // the prop is ignored.
  const [state] = useState(() => given ?? new QrScanViewState());

  useEffect(() => {
    // A repeated start on the same state only revives it after dispose; it neither reads the
    // arguments again nor asks for the status twice.
    state.start(args);
    return () => state.dispose();
  }, [state, args]);

  // For an unknown status such as 'Break' nextPunch is null, so the label stays general while the
  // caption still shows the text.
  const label = state.nextPunch === null ? 'Tap to In/Out' : `Tap for ${state.shownStatus}`;
  return (
    <IonPage className="kt-punch-page">
      {ScaffoldAppBar.appBar({ title: 'Tap to In/Out' })}
      <IonContent className="kt-punch">
        <div className="kt-punch-body">
          {state.manualAttendanceOption !== 0 ? (
            <button
              type="button"
              className="kt-punch-tap"
              aria-label={label}
              aria-busy={state.isPunching}
              disabled={!state.canPunch}
              onClick={() => void state.userInOutApi()}
            >
              <img src={tapInOutIc} alt="" width={200} height={200} />
            </button>
          ) : null}
          <div className="kt-punch-caption" data-testid="punch-caption">
            <img src={infoIc} alt="" width={20} height={20} />
            <span>{state.caption}</span>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default QrScanView;
