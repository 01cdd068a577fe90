/*
 * Draws one page with the TV controls in working order: buttons, dialogs, text fields, a slider,
 * posters, a marquee and a footer sheet, with toasts and local state to make the effect of a press
 * visible. galleryRoutes is the way in and answers the navigator's requests with either the
 * gallery or a failure page. Dialog contents are handed the navigator and close themselves by
 * popping with an answer, which comes back through the promise of the call that opened them. The
 * demo values live in component state, while a chosen font size goes to the shared settings cubit.
 */
import { useRef, useState, type ReactNode } from 'react';
import { fontSizeOptions } from '../../bloc/generalSettingsCubit/app_setting_content.ts';
import { GeneralsettingsCubit } from '../../bloc/generalSettingsCubit/generalsettings_cubit.ts';
import { useNavigator } from '../../platform/navigation/navigator.tsx';
import type { NavigatorApi } from '../../platform/navigation/navigator_controller.ts';
import type { PageRoute, RouteSettings, RouteTable } from '../../platform/navigation/route.ts';
import { useCubit, useCubitState } from '../../platform/state/hooks.tsx';
import { showToast } from '../../platform/toast/toast.tsx';
import { MarqueeWidget } from '../../plugins/marquee_text.tsx';
import { useBackBinding } from '../../services/custom_pop.ts';
import { Slider } from '../../services/dpad_slider.tsx';
import { FooterSheet, footerSheetKey } from '../../services/footerSheet.tsx';
import {
  CheckIcon,
  ChevronRightIcon,
  LockIcon,
  LockOpenIcon,
  StarIcon,
} from '../../services/icons.tsx';
import { Poster } from '../../services/movies_poster.tsx';
import { TvButton, type TvButtonProps } from '../../services/tv_button.tsx';
import { TvButtonScale } from '../../services/tv_buttonscaled.tsx';
import { TvFocusScope } from '../../services/tv_focus_scope.tsx';
import { TvTextField } from '../../services/tv_textfield.tsx';
import { TvTextController } from '../../services/tv_textfield_controller.ts';
import { TvForm, type TvFormHandle } from '../../services/tv_textfield_form.tsx';
import { SIDE_PANEL_YES, XtreamDialogs } from '../../services/xtream_dialogs.tsx';
import { CHECK_ACCOUNT_ROUTE, FailedWidget } from '../tv/login/failed_widget.tsx';
import './gallery.css';

/** The heading, and the text a test looks for in the built bundles: only this module has it. */
export const GALLERY_TITLE = 'TV control gallery';

/**
 * Serves both as a poster title and as the marquee's text; it has to stay too long for either
 * place, or neither would show how it copes with overflow.
 */
const LONG_TITLE =
  'The Extraordinarily Long Title of a Movie That Never Fits on One Line of a Poster Tile';

/** A poster drawn here as an SVG address: always loads, without a network. */
function demoPoster(label: string, from: string, to: string): string {
  // The label and the colours are inserted as they are, so they must hold no markup characters: an
  // ampersand or an angle bracket in a label would make the SVG invalid.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="240" viewBox="0 0 160 240">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="160" height="240" fill="url(#g)"/>` +
    `<circle cx="80" cy="100" r="44" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="6"/>` +
    `<text x="80" y="200" fill="#fff" font-family="sans-serif" font-size="22" font-weight="bold" ` +
    `text-anchor="middle">${label}</text></svg>`;
  // Encoding is needed because the markup contains # in its colours and in url(#g); a bare # would
  // begin the fragment of the address and cut the image short there.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * Three cases for the tile: image with rating, image with the rating hidden, and a long title with
 * an empty image address. The titles are also the React keys of the tiles, so they must differ
 * from one another.
 */
const POSTERS = [
  {
    title: 'Demo Movie',
    imageUrl: demoPoster('DEMO', '#3949ab', '#1a237e'),
    rating: '7.25',
    showRating: true,
  },
  {
    title: 'No rating',
    imageUrl: demoPoster('SERIES', '#00897b', '#004d40'),
    rating: '',
    showRating: false,
  },
  { title: LONG_TITLE, imageUrl: '', rating: '10', showRating: true },
] as const;

function Section(props: { readonly title: string; readonly children: ReactNode }) {
  return (
    <section className="gallery-section">
      <h2 className="gallery-section-title">{props.title}</h2>
      <div className="gallery-row">{props.children}</div>
    </section>
  );
}

/**
 * Drops the fraction before padding, so 5.9 gives 05; a value of 100 or more keeps all its digits.
 */
function twoDigits(value: number): string {
  return String(Math.floor(value)).padStart(2, '0');
}

/**
 * Rounds once, before splitting, so that the three parts agree: 3599.6 becomes 3600 and reads
 * 01:00:00, where rounding only the seconds would give 60 of them. The slider's starting value of
 * 1800 reads 00:30:00.
 */
function clock(seconds: number): string {
  const whole = Math.round(seconds);
  return `${twoDigits(whole / 3600)}:${twoDigits((whole % 3600) / 60)}:${twoDigits(whole % 60)}`;
}

/** A side panel's content that closes it with the logout answer, as the account panel does. */
function UserInfoDemo(props: { readonly context: NavigatorApi }) {
  return (
    <div className="gallery-panel-content">
      <p>Username: demo</p>
      <p>Status: Active</p>
      <p>Expiry date: never</p>
      <TvButton
        dimBackground
        padding="8px 16px"
        margin="16px 0 0"
        borderRadius={4}
        onPressed={() => {
          // The value popped here is the answer that DialogButtons receives in its then callback
          // and reports.
          props.context.pop(SIDE_PANEL_YES);
        }}
      >
        Logout
      </TvButton>
    </div>
  );
}

function PasswordDemo(props: { readonly context: NavigatorApi }) {
  // The initializer keeps one controller for the life of the panel. Created directly in the body,
  // a new and empty one would reach the field at each render.
  const [controller] = useState(() => new TvTextController());
  return (
    <div className="gallery-panel-content">
      <p>Enter the parental password.</p>
      <TvFocusScope>
        <TvTextField hintText="Password" obscureText controller={controller} />
        <TvButton
          dimBackground
          padding="8px 16px"
          margin="16px 5px 0"
          borderRadius={4}
          onPressed={() => {
            // The text is not compared with any password: whatever is typed answers
            // SIDE_PANEL_YES, and an empty field closes the panel with undefined.
            props.context.pop(controller.text === '' ? undefined : SIDE_PANEL_YES);
          }}
        >
          <CheckIcon size={20} />
          <span className="gallery-icon-text">Submit</span>
        </TvButton>
      </TvFocusScope>
    </div>
  );
}

/**
 * Opens four dialogs and shows the latest answer below them. Three deliver it through a promise;
 * the font size dialog calls back with the chosen position instead.
 */
function DialogButtons() {
  const navigator = useNavigator();
  const settings = useCubit(GeneralsettingsCubit);
  // Read from the cubit's state rather than kept here, so that the dialog is opened with the index
  // of the option in force, including one chosen a moment ago.
  const fontOption = useCubitState(GeneralsettingsCubit).generalSetting.fontSizeOption;
  const [result, setResult] = useState('none yet');
  // String() also makes a missing answer visible: a panel closed with undefined is reported as
  // "Password: undefined".
  const report = (name: string, answer: unknown) => {
    const text = `${name}: ${String(answer)}`;
    setResult(text);
    showToast(text);
  };
  // A function that returns an element, not a component: a component defined inside this body
  // would be a new type at each render, and React would remount the buttons whenever the result
  // changes.
  const open = (label: string, run: () => void) => (
    <TvButton dimBackground padding="8px 12px" margin={6} borderRadius={4} onPressed={run}>
      <span className="gallery-icon-text">{label}</span>
      <ChevronRightIcon size={20} />
    </TvButton>
  );
  return (
    <>
      {open('User Info', () => {
        void XtreamDialogs.showILeftDialog(
          navigator,
          'User Info',
          <UserInfoDemo context={navigator} />,
        ).then((answer) => {
          report('User Info', answer);
        });
      })}
      {open('Password', () => {
        void XtreamDialogs.showPasswordsDialog(
          navigator,
          <PasswordDemo context={navigator} />,
          'Password',
        ).then((answer) => {
          report('Password', answer);
        });
      })}
      {open('Font Size', () => {
        void XtreamDialogs.showSettingsDialog(
          navigator,
          'Font Size',
          fontSizeOptions,
          (position) => {
            // The position is an index into fontSizeOptions. If it lies outside the list, no font
            // is set and the report reads "Font Size: undefined".
            const chosen = fontSizeOptions[position];
            if (chosen) settings.emitFont(chosen);
            report('Font Size', chosen?.title);
          },
          fontOption.index,
        );
      })}
      {open('Logout', () => {
        void XtreamDialogs.showConfirmationDialog(navigator).then((answer) => {
          report('Logout', answer);
        });
      })}
      <div className="gallery-result" data-testid="gallery-result">
        Last answer: {result}
      </div>
    </>
  );
}

function FieldsDemo() {
  const form = useRef<TvFormHandle>(null);
  return (
    <TvFocusScope className="gallery-form">
      <TvForm ref={form}>
        <TvTextField hintText="User name" />
        <TvTextField hintText="Password (masked)" obscureText />
        <TvButton
          dimBackground
          padding="8px 16px"
          margin={5}
          borderRadius={4}
          style={{ width: 'fit-content' }}
          onPressed={() => {
            // Only a strict true counts as valid, so a handle that is not attached yet gives the
            // same message as an unfilled form.
            showToast(form.current?.validate() === true ? 'Valid' : 'Fill in both fields');
          }}
        >
          Validate
        </TvButton>
      </TvForm>
    </TvFocusScope>
  );
}

/** The gallery's plain buttons: dimmed until focused, with room around them. */
function GalleryButton(props: TvButtonProps) {
  // The spread stands last so that a caller's props win over these defaults, as the first button
  // shows with dimBackground set to false.
  return <TvButton dimBackground padding="8px 12px" margin={6} {...props} />;
}

function Gallery() {
  // Typed with the gallery's own route map, because the last section pushes one of its routes by
  // name.
  const navigator = useNavigator<GalleryRoutes>();
  const [locked, setLocked] = useState(true);
  const [favourite, setFavourite] = useState(false);
  // In seconds, and within the slider's range of 0 to 7200; that upper end is written out as
  // 02:00:00 beside the slider, so the two must change together.
  const [position, setPosition] = useState(1800);
  // Counts the presses that ask for the banner again. It feeds both the sheet's key and its
  // channel number, which is one higher: 1 at first, 2 after one press.
  const [banner, setBanner] = useState(0);

  return (
    <div className="gallery page" data-testid="gallery">
      <h1 className="gallery-title">{GALLERY_TITLE}</h1>

      <Section title="TvButton">
        <GalleryButton
          dimBackground={false}
          onPressed={() => {
            showToast('Pressed');
          }}
        >
          Normal
        </GalleryButton>
        <GalleryButton
          onPressed={() => {
            showToast('Pressed the dimmed button');
          }}
        >
          Dim background
        </GalleryButton>
        <GalleryButton
          onPressed={() => {
            showToast('Short press');
          }}
          onLongPress={() => {
            showToast('Long press');
          }}
        >
          Hold for a long press
        </GalleryButton>
        <GalleryButton
          onPressed={() => {
            setLocked((was) => !was);
          }}
        >
          {locked ? <LockIcon size={20} /> : <LockOpenIcon size={20} />}
          <span className="gallery-icon-text">{locked ? 'Locked' : 'Unlocked'}</span>
        </GalleryButton>
        <GalleryButton
          onPressed={() => {
            setFavourite((was) => !was);
          }}
        >
          <StarIcon size={20} color={favourite ? '#f9a825' : undefined} />
          <span className="gallery-icon-text">Favourite</span>
        </GalleryButton>
      </Section>

      <Section title="Dialogs">
        <DialogButtons />
      </Section>

      <Section title="TvButtonScale">
        {(
          [
            ['Live', 'assets/tv.png'],
            ['Movies', 'assets/movies.png'],
            ['Series', 'assets/series.png'],
          ] as const
        ).map(([label, image]) => (
          <TvButtonScale
            key={label}
            className="gallery-tile"
            margin={10}
            borderRadius={8}
            shadowColor="rgba(244, 67, 54, 0.8)"
            onPressed={() => {
              showToast(label);
            }}
          >
            <img
              className="gallery-tile-image"
              src={`${import.meta.env.BASE_URL}${image}`}
              alt=""
            />
            {label}
          </TvButtonScale>
        ))}
      </Section>

      <Section title="TvTextField in a TvFocusScope">
        <FieldsDemo />
      </Section>

      <Section title="Slider">
        <div className="gallery-slider">
          <Slider
            value={position}
            min={0}
            max={7200}
            label={String(Math.round(position))}
            activeColor="#8b0000"
            thumbColor="#f44336"
            onChanged={setPosition}
          />
          <div className="gallery-slider-value">{clock(position)} / 02:00:00</div>
        </div>
      </Section>

      <Section title="Poster and MarqueeWidget">
        {POSTERS.map((poster) => (
          <TvButtonScale key={poster.title} className="gallery-poster" margin={10}>
            <Poster {...poster} />
          </TvButtonScale>
        ))}
        <TvButton dimBackground padding="8px 12px" margin={10} className="gallery-marquee">
          <MarqueeWidget scrollDurationMs={5000} returnDurationMs={1000} restDurationMs={800}>
            {LONG_TITLE}
          </MarqueeWidget>
        </TvButton>
      </Section>

      <Section title="FooterSheet">
        <div className="gallery-row">
          <GalleryButton
            onPressed={() => {
              // The count is part of the text from which footerSheetKey makes the React key. When
              // the key changes, React mounts a new sheet instead of updating the old one, so the
              // sheet starts from its initial state.
              setBanner((count) => count + 1);
            }}
          >
            Show the banner again
          </GalleryButton>
          <div className="gallery-footer">
            <FooterSheet
              key={footerSheetKey(`Demo Channel ${String(banner)}`)}
              channelName="Demo Channel HD"
              channelLogo=""
              channelNumber={banner + 1}
              marker={<StarIcon size={20} color="#f9a825" />}
            />
          </div>
        </div>
      </Section>

      <Section title="FailedWidget">
        <div className="gallery-column">
          <GalleryButton
            onPressed={() => {
              // Replaces the gallery instead of covering it, so the failure page has no gallery
              // beneath it to go back to.
              void navigator.pushReplacement(CHECK_ACCOUNT_ROUTE);
            }}
          >
            Open as the account check page
          </GalleryButton>
        </div>
      </Section>
    </div>
  );
}

/** The failure view as the account check shows it: a page of its own, with "Try Again". */
function FailedPage() {
  useBackBinding();
  return (
    <div className="page">
      <FailedWidget
        message={'Login Faild\nstatus: Expired,  ExpDate: (demo)'}
        showTryAgain
        onRetry={() => {
          // Retrying here only shows a toast; no account is checked.
          showToast('Try Again');
        }}
      />
    </div>
  );
}

/** The gallery's routes: "/" is the gallery; "/checkAccount" shows the failure page. */
type GalleryRoutes = {
  /**
   * An argument type of undefined means that the route is opened without an argument.
   */
  readonly '/': undefined;
  /**
   * The key is computed from the constant that onGenerateRoute compares with, so the map and the
   * comparison cannot drift apart.
   */
  readonly [CHECK_ACCOUNT_ROUTE]: undefined;
};

/**
 * Builds pages without a transition, since both durations are 0. The pages are created inside
 * build, not when the route is requested.
 */
export function galleryRoutes(): RouteTable<GalleryRoutes> {
  return {
    onGenerateRoute(settings: RouteSettings<GalleryRoutes>): PageRoute {
      if (settings.name === CHECK_ACCOUNT_ROUTE) {
        // This page carries its route settings along, which the gallery below does without.
        return { settings, transitionDurationMs: 0, build: () => <FailedPage /> };
      }
      // Reached for "/" and for any name other than the check route, so an unknown name shows the
      // gallery instead of failing.
      return { transitionDurationMs: 0, build: () => <Gallery /> };
    },
  };
}
