import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, type TextInput as RNTextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type PageProps, Routers } from '../config/navigation';
import { type AppTheme, useAppTheme } from '../config/theme';
import { ChangeNotifier, useListenable } from '../provider/change_notifier';
import { TextInput } from '../ui/widget/text';

export enum SearchBody {
  suggestions = 'suggestions',
  results = 'results',
}

/** How the search page opens and how its bodies change. */
export const SEARCH_FADE_MS = 300;

export const searchRouteName = 'search';

/** What the search app bar is drawn with. */
export interface SearchBarTheme {
  background: string;
  iconColor: string;
  text: string;
  hint: string;
}

/** The query field as the page hands it to its delegate. */
interface QueryFocus {
  focus(): void;
  blur(): void;
}

/**
 * What a search page shows. The page redraws whenever the query or the body changes, so the
 * body builders run again on every keystroke.
 */
export abstract class SearchDelegate<T = unknown> extends ChangeNotifier {
  private _query = '';
  private _currentBody: SearchBody | null = null;
  /** The page's field while the page exists. */
  focusNode: QueryFocus | null = null;
  /** Set while the page is shown. */
  routeOpen = false;

  get query(): string {
    return this._query;
  }

  set query(value: string) {
    if (value === this._query) return;
    this._query = value;
    this.notifyListeners();
  }

  get currentBody(): SearchBody | null {
    return this._currentBody;
  }

  set currentBody(body: SearchBody | null) {
    if (body === this._currentBody) return;
    this._currentBody = body;
    this.notifyListeners();
  }

  /** The page hands its field over while it exists, and takes it back (null) when it goes. */
  attachFocus(node: QueryFocus | null): void {
    this.focusNode = node;
  }

  /** Replaces the query text. */
  setQuery(value: string): void {
    this.query = value;
  }

  /** Closes the keyboard and shows the results of the query. */
  showResults(): void {
    this.focusNode?.blur();
    this.currentBody = SearchBody.results;
  }

  /** Focuses the field and shows the suggestions. */
  showSuggestions(): void {
    this.focusNode?.focus();
    this.currentBody = SearchBody.suggestions;
  }

  /** Leaves the search page. */
  close(result?: T): void {
    this.currentBody = null;
    this.focusNode?.blur();
    if (this.routeOpen) Routers.pop(result);
  }

  /** The page went, by `close` or the system's back. */
  didComplete(): void {
    this.routeOpen = false;
    this.currentBody = null;
  }

  /** White bar, grey icons, the ordinary text colours. */
  appBarTheme(theme: AppTheme): SearchBarTheme {
    return { background: '#FFFFFF', iconColor: grey, text: theme.colors.text, hint: theme.colors.hint };
  }

  abstract buildSuggestions(): ReactNode;
  abstract buildResults(): ReactNode;
  abstract buildLeading(): ReactNode;
  abstract buildActions(): ReactNode;
}

const grey = '#9E9E9E';
const delegates = new Map<number, SearchDelegate>();
let nextId = 1;

/** Opens the full-screen search page of `delegate` with an empty query; resolves when it closes. */
export async function showSearch<T>(delegate: SearchDelegate<T>): Promise<T | undefined> {
  delegate.query = '';
  delegate.currentBody = SearchBody.suggestions;
  const id = nextId++;
  delegates.set(id, delegate as SearchDelegate);
  delegate.routeOpen = true;
  try {
    return (await Routers.push(searchRouteName, id)) as T | undefined;
  } finally {
    delegates.delete(id);
    delegate.didComplete();
  }
}

/** Cross-fades a body in when it is shown. */
function FadeIn({ children }: { children: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const a = Animated.timing(opacity, {
      toValue: 1,
      duration: SEARCH_FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    a.start();
    return () => a.stop();
  }, [opacity]);
  return <Animated.View style={[styles.fill, { opacity }]}>{children}</Animated.View>;
}

/** The search route: the delegate's bar and bodies. */
export function SearchPage({ args }: PageProps<number>) {
  const delegate = delegates.get(args);
  if (!delegate) return <Gone />;
  return <SearchPageBody delegate={delegate} />;
}

/** A search page opened again after its delegate went (a reload of the web preview). */
function Gone() {
  useEffect(() => {
    Routers.pop();
  }, []);
  return null;
}

function SearchPageBody({ delegate }: { delegate: SearchDelegate }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const field = useRef<RNTextInput>(null);
  useListenable(delegate);
  const bar = delegate.appBarTheme(theme);

  useEffect(() => {
    const node: QueryFocus = {
      focus: () => field.current?.focus(),
      blur: () => field.current?.blur(),
    };
    delegate.attachFocus(node);
    let opened = false;
    const focusOnce = () => {
      if (opened) return;
      opened = true;
      if (delegate.currentBody === SearchBody.suggestions) node.focus();
    };
    // the keyboard opens once the page has faded in
    const off = navigation.addListener('transitionEnd' as never, (e: { data?: { closing?: boolean } }) => {
      if (!e.data?.closing) focusOnce();
    });
    const fallback = setTimeout(focusOnce, SEARCH_FADE_MS + 100);
    return () => {
      off();
      clearTimeout(fallback);
      delegate.attachFocus(null);
    };
  }, [delegate, navigation]);

  const body = delegate.currentBody;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} accessibilityLabel={Platform.OS === 'android' ? '搜索' : undefined}>
      <View style={{ paddingTop: insets.top, backgroundColor: bar.background }} testID="search-bar">
        <View style={styles.barRow}>
          {delegate.buildLeading()}
          <TextInput
            ref={field}
            testID="search-field"
            value={delegate.query}
            onChangeText={(text) => delegate.setQuery(text)}
            onFocus={() => {
              if (delegate.currentBody !== SearchBody.suggestions) delegate.showSuggestions();
            }}
            onSubmitEditing={() => delegate.showResults()}
            placeholder="搜索"
            placeholderTextColor={bar.hint}
            returnKeyType="search"
            enterKeyHint="search"
            inputMode="search"
            autoCorrect={false}
            style={[styles.field, { color: bar.text }]}
            accessibilityLabel="搜索"
          />
          {delegate.buildActions()}
        </View>
      </View>
      <View style={styles.fill}>
        {body === SearchBody.suggestions ? (
          <FadeIn key="suggestions">{delegate.buildSuggestions()}</FadeIn>
        ) : body === SearchBody.results ? (
          <FadeIn key="results">{delegate.buildResults()}</FadeIn>
        ) : null}
      </View>
    </View>
  );
}

/** An icon button of the search bar. */
export function SearchBarButton({
  icon,
  label,
  color,
  onPress,
}: {
  icon: keyof typeof MaterialIcons.glyphMap;
  label: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.iconBox}
      onPress={onPress}
      accessibilityLabel={label}
      accessibilityRole="button"
      hitSlop={4}
    >
      <MaterialIcons name={icon} size={24} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1, minWidth: 0, fontSize: 18, height: 56, paddingHorizontal: 4 },
  iconBox: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
