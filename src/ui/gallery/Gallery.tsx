// Development page that shows each shared UI piece, served by the dev server at /gallery.html.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../ionicChrome';
import { add, calendarOutline, eyeOutline, funnelOutline } from 'ionicons/icons';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../theme.css';
import { setupIonic } from '../setupIonic';
import { OverlayHost } from '../common/OverlayHost';
import { ScaffoldAppBar, MenuIcon } from '../ScaffoldAppBar';
import { ButtonRegular } from '../ButtonRegular';
import { GradientText } from '../GradientText';
import { KeyboardAvoider } from '../KeyboardAvoider';
import { keyboardInsets } from '../keyboardInset';
import { CommonNetworkImg } from '../CommonNetworkImg';
import { CommonWFHItem } from '../CommonWFHItem';
import { themeGradient } from '../colorPallete';
import { textStyles } from '../styles';
import {
  OtherTextFieldCustom,
  TextController,
  TextFieldCustom,
  ValidateTypes,
  type TextFieldCustomState,
} from '../fields';
import { commonDateSelectBottomSheet, DateSelectionMode } from '../dateSheet';
import { UIController } from '../../core/state/UIController';
import { checkmark, close as closeIcon } from 'ionicons/icons';
import sortIc from '../../assets/images/sort_ic.svg';
import { SwipeRow } from '../screen/SwipeRow';
import { TabRow } from '../screen/TabRow';
import { PopupMenuButton } from '../screen/PopupMenu';
import { openReasonSheet } from '../screen/ReasonSheet';
import { SearchPoll } from '../screen/SearchPoll';
import { SearchAction, SearchField } from '../screen/SearchField';
import { STATUS_FILTERS } from '../screen/requestStatus';
import { css as argbCss } from '../colorPallete';
import { observer } from 'mobx-react-lite';

/**
 * Picks the part of the page to show from the address, for example /gallery.html?s=fields; without
 * the parameter everything is shown. It is read once as the module loads, so another choice needs
 * a page load.
 */
const section = new URLSearchParams(location.search).get('s') ?? 'all';
/**
 * The match is exact. For "sheet-single" it is false for every section name, so Gallery needs a
 * separate prefix test to show the sheets.
 */
const show = (name: string) => section === 'all' || section === name;

/**
 * Puts a small caption above a group of samples and stacks them with an even gap.
 */
function Block({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: '12px 16px' }}>
      <h3 style={{ margin: '0 0 10px', fontSize: 12, color: '#999', fontFamily: 'Montserrat-SemiBold' }}>
        {title}
      </h3>
      <div style={{ display: 'grid', gap: 14 }}>{children}</div>
    </section>
  );
}

/**
 * The button shows only a picture, so aria-label is what gives it a name. It has no click handler:
 * these icons are here for their looks and placing.
 */
const icon = (i: string, label: string) =>
  new MenuIcon(
    <button type="button" aria-label={label} className="kt-appbar-iconbutton">
      <IonIcon icon={i} />
    </button>,
  );

function Bars() {
  // The app bars stand outside Block, because its side padding would keep them from spanning the
  // full width. Between them they show a bar with no actions, with one, with two, and without the
  // back icon.
  return (
    <>
      {ScaffoldAppBar.appBar({ title: 'Leave Request' })}
      {ScaffoldAppBar.appBar({ title: 'Absent Employee List Today', actions: [icon(add, 'Add')] })}
      {ScaffoldAppBar.appBar({
        title: 'Reminders',
        actions: [icon(add, 'Add'), icon(funnelOutline, 'Filter')],
      })}
      {ScaffoldAppBar.appBar({ title: 'Notifications', showBackIc: false })}
      <Block title="ButtonRegular / GradientText">
        <ButtonRegular label="Log in" onTap={() => undefined} />
        <div style={{ display: 'flex', gap: 20, alignItems: 'baseline' }}>
          <GradientText
            text="Forgot Password?"
            style={textStyles.mediumTextStyle({ fontSize: 14 })}
            gradient={themeGradient()}
          />
          <GradientText text="12" style={textStyles.boldTextStyle(28)} gradient={themeGradient()} />
          <GradientText
            text="View All"
            style={textStyles.semiBoldTextStyle(0xff000000, 12)}
            gradient={themeGradient()}
          />
        </div>
      </Block>
    </>
  );
}

function Fields() {
  // The initializer function runs only on the first render, so the controllers last as long as the
  // component. Building them in the body would hand the fields fresh ones on every render and lose
  // what was typed.
  const [c] = useState(() => ({
    code: new TextController(),
    email: new TextController('ravi@kovra'),
    password: new TextController('secret12'),
    reason: new TextController('Need to stay at home for the plumber'),
    date: new TextController('03/05/2024'),
    first: new TextController(),
    last: new TextController('Kumar'),
    phone: new TextController('98'),
    department: new TextController('Engineering'),
  }));
  const emailRef = useRef<TextFieldCustomState>(null);
  const phoneRef = useRef<TextFieldCustomState>(null);
  // A pre-filled field shows no message until it is asked to check itself, so the two error
  // samples are requested here. An effect runs after the refs are attached; during the first
  // render they are still null.
  useEffect(() => {
    // "ravi@kovra" lacks a top-level domain, so the e-mail rule refuses it and the field appears
    // with its error.
    emailRef.current?.checkValidation();
    // "98" has two characters where the mobile rule wants at least eight, which gives the
    // underlined field its error sample.
    phoneRef.current?.checkValidation();
  }, []);
  // The date field is disabled and wrapped in a div with its own click handler, which does nothing
  // here. The password sample carries an eye icon as decoration only, with no handler to reveal
  // the text.
  return (
    <>
      <Block title="TextFieldCustom">
        <TextFieldCustom controller={c.code} hintText="Employee Code" />
        <TextFieldCustom
          ref={emailRef}
          controller={c.email}
          hintText="Email Address"
          validateTypes={ValidateTypes.email}
        />
        <TextFieldCustom
          controller={c.password}
          hintText="Password"
          obscureText
          validateTypes={ValidateTypes.password}
          suffixIcon={<IonIcon icon={eyeOutline} style={{ fontSize: 20, color: '#5c5c5c' }} />}
        />
        <TextFieldCustom controller={c.reason} hintText="Reason" maxLines={3} />
        <div onClick={() => undefined}>
          <TextFieldCustom
            controller={c.date}
            hintText="Select Date"
            enabledTextField={false}
            suffixIcon={<IonIcon icon={calendarOutline} style={{ fontSize: 20, color: '#0f659e' }} />}
          />
        </div>
      </Block>
      <Block title="OtherTextFieldCustom">
        <OtherTextFieldCustom controller={c.first} labelText="First Name" />
        <OtherTextFieldCustom controller={c.last} labelText="Last Name" />
        <OtherTextFieldCustom
          ref={phoneRef}
          controller={c.phone}
          labelText="Phone Number"
          validateTypes={ValidateTypes.mobile}
        />
        <OtherTextFieldCustom
          controller={c.department}
          labelText="Department"
          disableHintText={false}
          enabledTextField={false}
        />
      </Block>
    </>
  );
}

// Pictures that load without a network: a drawn one, and one that cannot load.
const goodPicture =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><rect width="80" height="80" fill="#f4b860"/><circle cx="40" cy="32" r="16" fill="#8a4b2a"/><rect x="16" y="52" width="48" height="28" rx="14" fill="#2a6f8a"/></svg>',
  );
/**
 * Even if the server answers this unknown path with an HTML page instead of an error, the browser
 * cannot decode that as a picture, so the image still fails.
 */
const brokenPicture = '/no-such-picture.jpg';

/**
 * The good picture is a percent-encoded data URL. The encoding matters because a bare # in its
 * fill colours would start a URL fragment and cut the drawing short.
 */
function Images() {
  // networkImg is called on an instance, while circleNetworkImage is static and needs none.
  const img = new CommonNetworkImg();
  // A plain function, not a component. A component defined inside Images would be a new type on
  // each render, and React would remount the pictures and load them again.
  const row = (children: ReactNode) => (
    <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>{children}</div>
  );
  // Columns run loaded, broken, empty; rows run default, isProfile false, circle. The last circle
  // sample also passes its own size and corner radius.
  return (
    <Block title="CommonNetworkImg: loaded / broken / empty (profile, then plain), circle">
      {row(
        <>
          {img.networkImg(goodPicture, { width: 64, height: 64 })}
          {img.networkImg(brokenPicture, { width: 64, height: 64 })}
          {img.networkImg('', { width: 64, height: 64 })}
        </>,
      )}
      {row(
        <>
          {img.networkImg(goodPicture, { width: 96, height: 64, isProfile: false })}
          {img.networkImg(brokenPicture, { width: 96, height: 64, isProfile: false })}
          {img.networkImg('', { width: 96, height: 64, isProfile: false })}
        </>,
      )}
      {row(
        <>
          {CommonNetworkImg.circleNetworkImage(goodPicture)}
          {CommonNetworkImg.circleNetworkImage(brokenPicture)}
          {CommonNetworkImg.circleNetworkImage('', { borderRadius: 12, width: 64, height: 64 })}
        </>,
      )}
    </Block>
  );
}

function Rows() {
  // The samples vary what changes the layout: no end date or a range, with or without a comment,
  // and three different statuses. The range matches its label, as 29/04 to 01/05 covers three days
  // counting both ends.
  return (
    <Block title="CommonWFHItem">
      <CommonWFHItem
        requestDate="02/05/2024"
        applyDate="06/05/2024"
        endDate=""
        dayInfo="1 Day"
        reason="Internet line installation at home"
        status="Pending"
        statusBy="Anita Rao"
        statusDate="02/05/2024"
        comments=""
      />
      <CommonWFHItem
        requestDate="28/04/2024"
        applyDate="29/04/2024"
        endDate="01/05/2024"
        dayInfo="3 Days"
        reason="Family function out of town"
        status="Approved By "
        statusBy="Anita Rao"
        statusDate="29/04/2024"
        comments="Stay reachable on chat"
      />
      <CommonWFHItem
        requestDate="20/04/2024"
        applyDate="22/04/2024"
        endDate=""
        dayInfo="First Half"
        reason="Doctor's appointment"
        status="Rejected By "
        statusBy="Suresh Menon"
        statusDate="21/04/2024"
        comments="Team review that morning"
      />
    </Block>
  );
}

function Avoider() {
  // Array.from calls the function once per position, giving eight separate controllers. Filling an
  // array with a single controller would make all the fields share one text.
  const [c] = useState(() => Array.from({ length: 8 }, () => new TextController()));
  // The fixed height gives KeyboardAvoider a bounded box to work in. The index can serve as key
  // because the list is never reordered or resized.
  return (
    <div style={{ height: 700, border: '1px dashed #ccc', margin: 16 }}>
      <KeyboardAvoider autoScroll duration={100} curve="ease-out" focusPadding={12}>
        <div style={{ display: 'grid', gap: 16, padding: 16 }}>
          {c.map((t, i) => (
            <TextFieldCustom key={i} controller={t} hintText={`Field ${i + 1}`} />
          ))}
        </div>
      </KeyboardAvoider>
    </div>
  );
}

function Sheets() {
  const uc = UIController.shared;
  const [result, setResult] = useState('');
  // Opens the sheet and, once its promise settles, writes down the outcome. The first half is the
  // promise's own result, or "(none)" when that is null or undefined. The second is the range text
  // held by the shared controller, read at that moment and not when the sheet opened.
  const openSheet = (mode: DateSelectionMode) =>
    void commonDateSelectBottomSheet(true, mode).then((r) =>
      setResult(`${r ?? '(none)'} | ${uc.rangeDateText}`),
    );
  // Lets an address open a sheet without a click. The empty dependency list is needed: openSheet
  // is a new function on each render, so listing it would run the effect again after setResult and
  // reopen the sheet just closed.
  useEffect(() => {
    // Neither "all" nor "sheets" matches these two tests, so with those the page waits for a
    // button.
    if (section === 'sheet-single') openSheet(DateSelectionMode.single);
    if (section === 'sheet-range') openSheet(DateSelectionMode.range);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The test id gives a browser script a fixed place to read the outcome from.
  return (
    <Block title="Date sheet">
      <ButtonRegular label="Single date" onTap={() => openSheet(DateSelectionMode.single)} />
      <ButtonRegular label="Range" onTap={() => openSheet(DateSelectionMode.range)} />
      <p data-testid="sheet-result">{result}</p>
    </Block>
  );
}

/**
 * Created once for the module, because the search field, the search action and the bar must all
 * look at the same object. Both callbacks do nothing, as the gallery has no list to search.
 */
const galleryPoll = new SearchPoll({ onSearch: () => undefined, onEmptied: () => undefined });

/**
 * observer lets the bar follow isSearchOpen, which lives in the poll and not in React state. A
 * plain component would have no reason to redraw when it changes.
 */
const ScreenBar = observer(function ScreenBar() {
  // Holds the value of the chosen filter. The menu reports a choice through onSelect and gets it
  // back as the selected entry.
  const [status, setStatus] = useState('All');
  // While the search is open, its field takes the place of the title and the search action is left
  // out; the status menu stays in both cases. The conditional spread omits titleWidget entirely
  // when closed, instead of passing it as undefined.
  return ScaffoldAppBar.appBar({
    title: 'Employee Request',
    ...(galleryPoll.isSearchOpen ? { titleWidget: <SearchField poll={galleryPoll} /> } : {}),
    actions: [
      ...(galleryPoll.isSearchOpen ? [] : [new MenuIcon(<SearchAction poll={galleryPoll} />)]),
      new MenuIcon(
        <PopupMenuButton
          icon={sortIc}
          label="Status filter"
          items={STATUS_FILTERS.map((f) => ({ label: f.value, value: f.value, dot: f.dot }))}
          options={{ selected: status, dividers: 'between', name: 'Status' }}
          onSelect={setStatus}
        />,
      ),
    ],
  });
});

function ScreenPieces() {
  // Refers to a tab's value, not its position, so 1 selects "Leave", the first tab.
  const [tab, setTab] = useState(1);
  // The reason sheet edits this controller, which belongs to the component, so opening the sheet
  // does not in itself create a new one.
  const [reason] = useState(() => new TextController());
  // Shared by the swipe actions and the reason sheet, so the result line shows whichever wrote
  // last, such as "accepted" after Accept.
  const [saved, setSaved] = useState('');
  return (
    <>
      <ScreenBar />
      <TabRow
        tabs={[
          { value: 1, label: 'Leave', badge: '2', badgeAt: 'start' },
          { value: 2, label: 'WFH', badge: '3' },
        ]}
        selected={tab}
        onTap={setTab}
      />
      <Block title="Swipe row">
        <SwipeRow
          actions={[
            { label: 'Accept', color: 0xff34c759, icon: checkmark, onTap: () => setSaved('accepted') },
            { label: 'Reject', color: 0xffff3b30, icon: closeIcon, onTap: () => setSaved('rejected') },
          ]}
        >
          <div
            data-testid="swipe-card"
            style={{
              width: '100%',
              padding: 16,
              background: `linear-gradient(to right, ${argbCss(0xffff9800)} 2%, #ffffff 2%)`,
              boxShadow: '0 1px 4px rgba(0,0,0,0.15)',
            }}
          >
            Swipe me towards the start
          </div>
        </SwipeRow>
        <ButtonRegular
          label="Reason sheet"
          onTap={() =>
            void openReasonSheet({
              title: 'Reject Request',
              question: 'Do you want to reject a Request?',
              hint: 'Type rejection reason here...',
              errorLabel: 'rejection reason',
              controller: reason,
              maxLength: 50,
              onSave: setSaved,
            })
          }
        />
        <p data-testid="screen-result">{saved}</p>
      </Block>
    </>
  );
}

function Gallery() {
  // An unselected section is not mounted at all, so its effects do not run either. The Sheets line
  // also accepts any value starting with "sheet-", which is how the two self-opening addresses
  // reach it. OverlayHost sits beside the page, outside the scrolling content, and is present for
  // every section.
  return (
    <IonApp>
      <IonPage>
        <IonContent>
          {show('bars') && <Bars />}
          {show('fields') && <Fields />}
          {show('images') && <Images />}
          {show('rows') && <Rows />}
          {show('avoider') && <Avoider />}
          {(show('sheets') || section.startsWith('sheet-')) && <Sheets />}
          {show('screen') && <ScreenPieces />}
        </IonContent>
      </IonPage>
      <OverlayHost />
    </IonApp>
  );
}

// Lets a script stand in for the on-screen keyboard, which desktop Chromium has not.
Object.assign(window, { galleryKeyboard: keyboardInsets });
// Called before the first render, so that what it sets up is in place when the Ionic components
// mount.
setupIonic();
const root = document.getElementById('root');
// If the host page has no element with the id "root", nothing is drawn and no error is thrown.
if (root) createRoot(root).render(<Gallery />);
