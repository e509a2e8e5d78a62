import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppState } from '../app_state';
import {
  interstitialStep,
  readInterstitialSettings,
} from '../custom_code/actions/show_interstitial_action';
import { crossPopupStep, readCrossPopupSettings } from '../custom_code/cross_promo_popup';
import { platform } from '../platform';
import { RATING_OPEN_APP_COUNT } from '../splash/splash_sequence';
import { peekConfig } from '../support/config';
import { hasLoadedInterstitial } from '../support/interstitial_utils';
import { RATING_ON_COMPLETE_ACTION_COUNT } from '../view_mod_download/view_mod_download_model';
import { configView } from './config_view.web';
import { COLUMN_WIDTH, hasRoomBeside } from './layout.web';
import { FORMAT_NAMES } from './reasons.web';
import { builtInDocument, type InspectorStore } from './store.web';

/** The config and the counters are not observable: the panel also looks again now and then. */
const REFRESH_MS = 1000;

function useWindowWidth(): number {
  const [width, setWidth] = useState(window.innerWidth);
  useEffect(() => {
    const update = () => setWidth(window.innerWidth);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return width;
}

type SectionName = 'why' | 'pacing' | 'config' | 'log';
type Folds = Record<SectionName, boolean>;

/** Kept by the browser: the long configuration section opens by itself on its first view only. */
const CONFIG_SEEN_KEY = 'preview.inspectorConfigSeen';

function configSeenBefore(): boolean {
  try {
    return localStorage.getItem(CONFIG_SEEN_KEY) === '1';
  } catch {
    // Storage refused (a private window, a sandbox): every view is a first one.
    return false;
  }
}

function rememberConfigSeen(): void {
  try {
    localStorage.setItem(CONFIG_SEEN_KEY, '1');
  } catch {
    // As above: nothing is remembered.
  }
}

/**
 * Which sections are folded, for the page's life. The configuration is folded at every showing
 * of the panel after its first, unless the user unfolded it; the others stay as the user left them.
 */
function useFolds() {
  const [folds, setFolds] = useState<Folds>(() => ({
    why: false,
    pacing: false,
    config: configSeenBefore(),
    log: false,
  }));
  const configChosen = useRef(false);
  const toggle = (name: SectionName) => {
    if (name === 'config') configChosen.current = true;
    setFolds((current) => ({ ...current, [name]: !current[name] }));
  };
  /** The panel has been on screen: later showings start with the configuration folded. */
  const viewed = useCallback(() => {
    rememberConfigSeen();
    if (!configChosen.current) setFolds((current) => ({ ...current, config: true }));
  }, []);
  return { folds, toggle, viewed };
}

/** Mounted by the preview's host while `?inspect=1` is on. */
export function InspectorHost({ store }: { store: InspectorStore }) {
  const beside = hasRoomBeside(useWindowWidth());
  const [open, setOpen] = useState(false);
  const folds = useFolds();
  // Fixed to the page's body, the column: beside it where there is room, over it otherwise.
  if (beside) {
    return (
      <View style={styles.beside}>
        <InspectorPanel store={store} folds={folds} />
      </View>
    );
  }
  return (
    <>
      {open && (
        <View style={styles.drawer}>
          <InspectorPanel store={store} folds={folds} />
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={open ? 'Hide inspector' : 'Show inspector'}
        aria-expanded={open}
        onPress={() => setOpen(!open)}
        style={[styles.toggle, open && styles.toggleOpen]}
      >
        <Text style={styles.toggleText}>{open ? '›' : '‹'}</Text>
      </Pressable>
    </>
  );
}

function InspectorPanel({
  store,
  folds: { folds, toggle, viewed },
}: {
  store: InspectorStore;
  folds: ReturnType<typeof useFolds>;
}) {
  const snapshot = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((tick) => tick + 1), REFRESH_MS);
    return () => clearInterval(timer);
  }, []);
  // Told when this showing ends, so that it still shows what it opened with.
  useEffect(() => viewed, [viewed]);
  const fold = (name: SectionName) => ({ folded: folds[name], onToggle: () => toggle(name) });

  return (
    <View style={styles.panel}>
      {/* Focusable, so a keyboard can scroll it too. */}
      <ScrollView
        role="complementary"
        aria-label="Preview inspector"
        focusable
        contentContainerStyle={styles.content}
      >
        <Section title="Why no ad" {...fold('why')}>
          {(Object.keys(FORMAT_NAMES) as (keyof typeof FORMAT_NAMES)[]).map((format) => (
            <Line key={format}>
              {`${FORMAT_NAMES[format]}: ${snapshot.why[format] ?? 'nothing refused yet'}`}
            </Line>
          ))}
        </Section>
        <PacingSection version={snapshot.version} {...fold('pacing')} />
        <ConfigSection {...fold('config')} />
        <Section title="Event log" {...fold('log')}>
          {snapshot.log.map((line) => (
            <Line key={line.id}>{line.text}</Line>
          ))}
        </Section>
      </ScrollView>
    </View>
  );
}

interface FoldProps {
  folded: boolean;
  onToggle: () => void;
}

/** A heading that folds its section: a button inside the heading, as a disclosure. */
function Section({
  title,
  folded,
  onToggle,
  children,
}: { title: string; children: ReactNode } & FoldProps) {
  return (
    <View style={styles.section}>
      <View role="heading" aria-level={2}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={title}
          aria-expanded={!folded}
          onPress={onToggle}
          style={styles.foldButton}
        >
          <Text style={styles.heading}>{`${folded ? '▸' : '▾'} ${title}`}</Text>
        </Pressable>
      </View>
      {!folded && (
        <View role="list" aria-label={title}>
          {children}
        </View>
      )}
    </View>
  );
}

function Line({ children }: { children: string }) {
  return (
    <Text role="listitem" style={styles.line}>
      {children}
    </Text>
  );
}

function PacingSection({ version, ...fold }: { version: number } & FoldProps) {
  const [stored, setStored] = useState<{ open: number; complete: number } | undefined>();
  useEffect(() => {
    let live = true;
    platform()
      .preferences.getInstance()
      .then((preferences) => {
        if (!live) return;
        setStored({
          open: preferences.getInt(RATING_OPEN_APP_COUNT) ?? 0,
          complete: preferences.getInt(RATING_ON_COMPLETE_ACTION_COUNT) ?? 0,
        });
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [version]);

  const state = AppState();
  const inter = readInterstitialSettings(peekConfig);
  const popup = readCrossPopupSettings(peekConfig);
  // The same decisions the next counted tap makes.
  const interStep = interstitialStep(state.interstitialCounter, inter, false);
  const popupStep = crossPopupStep(false, popup, state.crossPopupCounter);
  const nextInterstitial =
    interStep === 'show'
      ? hasLoadedInterstitial()
        ? 'yes'
        : 'no: none is loaded (the tap counts as shown and a load starts)'
      : interStep === 'count'
        ? 'no: pacing not due'
        : 'no: switched off';
  const nextPopup =
    popupStep === 'show'
      ? 'yes'
      : popupStep === 'count'
        ? 'no: pacing not due'
        : 'no: switched off';

  return (
    <Section title="Pacing" {...fold}>
      <Line>{`interstitialCounter: ${state.interstitialCounter} (countInter ${String(inter.countInter)})`}</Line>
      <Line>{`crossPopupCounter: ${state.crossPopupCounter} (crossAfterClicks ${String(popup.afterClicks)})`}</Line>
      <Line>{`${RATING_OPEN_APP_COUNT}: ${stored ? stored.open : '…'}`}</Line>
      <Line>{`${RATING_ON_COMPLETE_ACTION_COUNT}: ${stored ? stored.complete : '…'}`}</Line>
      <Line>{`Next counted tap, interstitial: ${nextInterstitial}`}</Line>
      <Line>{`Next counted tap, popup: ${nextPopup}`}</Line>
    </Section>
  );
}

function valueText(value: boolean | number | string | undefined): string {
  return value === undefined ? 'unreadable' : JSON.stringify(value);
}

function ConfigSection(fold: FoldProps) {
  const builtIn = builtInDocument();
  const rows = fold.folded ? [] : configView(AppState().config, builtIn ?? null);
  return (
    <Section title="Configuration in force" {...fold}>
      {rows.map((row) => (
        <Line key={row.key}>
          {row.off !== undefined
            ? `${row.key}: off (${row.source}). ${row.off}`
            : `${row.key}: ${valueText(row.value)} (${row.source})`}
        </Line>
      ))}
    </Section>
  );
}

const PANEL_BACKGROUND = '#16161a';
/** The drawer's tab: a finger's size. */
const TAB_SIZE = 44;

const styles = StyleSheet.create({
  beside: {
    position: 'fixed' as 'absolute',
    top: 0,
    bottom: 0,
    left: COLUMN_WIDTH,
    width: `calc(100vw - ${COLUMN_WIDTH}px)` as unknown as number,
  },
  drawer: {
    position: 'fixed' as 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    width: '88%',
    zIndex: 2000,
  },
  panel: { flex: 1, backgroundColor: PANEL_BACKGROUND },
  content: { padding: 12, gap: 16 },
  section: { gap: 4 },
  // A full-width row, at least a finger's height.
  foldButton: { minHeight: 44, justifyContent: 'center' },
  heading: { color: '#F2A900', fontSize: 16, fontWeight: 'bold' },
  line: { color: '#E8E8EC', fontSize: 12, fontFamily: 'monospace' },
  // Over the top of the app bar, clear of its back arrow and title on the bar's lower row.
  toggle: {
    position: 'fixed' as 'absolute',
    right: 0,
    top: 0,
    width: TAB_SIZE,
    height: TAB_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopLeftRadius: 8,
    borderBottomLeftRadius: 8,
    backgroundColor: PANEL_BACKGROUND,
    zIndex: 2001,
  },
  toggleOpen: { right: '88%' },
  toggleText: { color: '#F2A900', fontSize: 20, fontWeight: 'bold' },
});
