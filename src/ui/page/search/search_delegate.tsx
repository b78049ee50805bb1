/*
 * Supplies the bar buttons, the suggestion view and the result view of a goods search, all driven
 * by one query string and one shared history model. Tapping a history chip sets the query and then
 * asks for results; the result view builds a paged model from that keyword and the same history
 * model. Clearing the query leads back to the suggestions, and pressing the button on an empty
 * query closes the search. The delegate disposes of the history model when the search ends, so the
 * model given to the constructor must not be used afterwards.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createContext, type ReactNode, useContext, useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { type AppTheme, useAppTheme } from '../../../config/theme';
import type { ChangeNotifier } from '../../../provider/change_notifier';
import { ProviderWidget } from '../../../provider/provider_widget';
import { ViewState } from '../../../provider/view_state';
import type { ViewStateListModel } from '../../../provider/view_state_list_model';
import {
  grey,
  IconFont,
  iconfont,
  ViewStateBusyWidget,
  ViewStateEmptyWidget,
  ViewStateErrorWidget,
} from '../../../provider/view_state_widget';
import { SearchBarButton, SearchDelegate, type SearchBarTheme } from '../../../search_framework/search';
import { useListenable } from '../../../provider/change_notifier';
import { logDebug } from '../../../utils/log';
import { type SearchHistoryModel, SearchResultModel } from '../../../view_model/search_model';
import { Text } from '../../widget/text';
import { PagedGoodsGrid } from '../shop/shop_widgets';

/** The mall's goods search: the history as suggestions, a paged grid of goods as results. */
export class DefaultSearchDelegate extends SearchDelegate<void> {
  /**
   * The delegate takes ownership of the model: close() and didComplete() both dispose of it, so a
   * later search needs a fresh one.
   */
  constructor(readonly historyModel: SearchHistoryModel) {
    super();
  }

  override appBarTheme(theme: AppTheme): SearchBarTheme {
    return { ...super.appBarTheme(theme), background: theme.colors.background };
  }

  buildLeading(): ReactNode {
    return <SearchBarButton icon="arrow-back" label="返回" color={grey[500]} onPress={() => this.close()} />;
  }

  buildActions(): ReactNode {
    return (
      <SearchBarButton
        icon="clear"
        label={this.query === '' ? '关闭搜索' : '清除'}
        color={grey[500]}
        onPress={() => {
          // One button has two roles: with "ab" typed, the first press empties the query and the
          // second closes the search.
          if (this.query === '') {
            this.close();
          } else {
            this.query = '';
            // buildResults() returns null for an empty query, so without this switch a query
            // cleared over the results would leave a blank page.
            this.showSuggestions();
          }
        }}
      />
    );
  }

  override close(): void {
    // When didComplete() follows, its check of the disposed flag skips a second dispose.
    this.historyModel.dispose();
    super.close();
  }

  override didComplete(): void {
    // the system's back leaves without close(): the history model goes all the same
    if (!this.historyModel.disposed) this.historyModel.dispose();
    super.didComplete();
  }

  buildSuggestions(): ReactNode {
    return <SearchSuggestions delegate={this} />;
  }

  buildResults(): ReactNode {
    logDebug('buildResults-query' + this.query);
    // Stops before a SearchResultModel exists, so an empty keyword is not sent out as a search.
    if (this.query === '') return null;
    // The key makes React drop the old view and mount a new one when the query changes, so a model
    // built for the previous keyword is not kept for the next.
    return <SearchResults key={this.query} keyword={this.query} historyModel={this.historyModel} />;
  }
}

interface SuggestionLook {
  text: string;
  /** The text colour at half opacity. */
  faint: string;
}

/**
 * The default applies only where no provider stands above, as when SearchHistoriesWidget is drawn
 * outside SearchSuggestions.
 */
const SuggestionLookContext = createContext<SuggestionLook>({ text: '#000000DD', faint: '#00000070' });

/**
 * Six digits count as fully opaque: "#336699" has alpha 255, half is 127.5, rounded to 128, giving
 * "#33669980". Applied again, as for the chip borders, it gives "#33669940", a quarter. The input
 * must have six or eight hex digits; short forms and colour names do not fit.
 */
function halfOpacity(color: string): string {
  // "#RRGGBB" or "#RRGGBBAA" at half its opacity
  const hex = color.replace('#', '');
  const alpha = hex.length === 8 ? parseInt(hex.slice(6), 16) : 255;
  // The padding keeps two alpha digits: "#0000000A" halves to 5, which must be written "05", or
  // the colour would have seven digits.
  return '#' + hex.slice(0, 6) + Math.round(alpha / 2).toString(16).padStart(2, '0');
}

export function SearchSuggestions({ delegate }: { delegate: DefaultSearchDelegate }) {
  const theme = useAppTheme();
  const look = { text: theme.colors.text, faint: halfOpacity(theme.colors.text) };
  // With "handled", a tap on a chip works while the keyboard is open; by default the first tap
  // would only close the keyboard.
  return (
    <SuggestionLookContext.Provider value={look}>
      <ScrollView contentContainerStyle={styles.suggestions} keyboardShouldPersistTaps="handled">
        <SearchHistoriesWidget delegate={delegate} />
      </ScrollView>
    </SuggestionLookContext.Provider>
  );
}

/** "历史搜索" with its chips; read from the store each time it is drawn. */
export function SearchHistoriesWidget({ delegate }: { delegate: DefaultSearchDelegate }) {
  const model = delegate.historyModel;
  const look = useContext(SuggestionLookContext);
  useListenable(model);
  // Runs after the first draw and again only if another model is passed in, so the redraws caused
  // by the model's own notices do not reload it.
  useEffect(() => {
    void model.initData();
  }, [model]);

  // The header's button follows the model's state: idle offers clearing, an error offers a retry
  // through the same initData(), and other states offer none.
  return (
    <View>
      <View style={styles.historyHeader}>
        <Text style={[styles.historyTitle, { color: look.text }]}>历史搜索</Text>
        {model.isIdle ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => void model.clearHistory()}
            style={styles.flatButton}
            testID="history-clear"
          >
            <MaterialIcons name="clear" size={16} color={look.faint} />
            <Text style={{ color: look.faint }}>清空</Text>
          </Pressable>
        ) : model.isError ? (
          <Pressable accessibilityRole="button" onPress={() => void model.initData()} style={styles.flatButton}>
            <MaterialIcons name="refresh" size={16} color={look.faint} />
            <Text style={{ color: look.faint }}>重试</Text>
          </Pressable>
        ) : null}
      </View>
      <SearchSuggestionStateWidget
        model={model}
        builder={(word, i) => (
          <Pressable
            key={i}
            accessibilityRole="button"
            style={[styles.chip, { borderColor: halfOpacity(look.faint) }]}
            testID="history-chip"
            onPress={() => {
              // The query has to be in place first, because buildResults() reads it both for the
              // keyword and for the key.
              delegate.setQuery(word);
              delegate.showResults();
            }}
          >
            <Text style={{ color: look.text }}>{word}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

/** A list model's items as views when idle; a spinner, the error or the empty glyph otherwise. */
export function SearchSuggestionStateWidget<T>({
  model,
  builder,
}: {
  /**
   * Both halves are needed: the list model gives the items and the state, the notifier lets
   * useListenable redraw when they change.
   */
  model: ViewStateListModel<T> & ChangeNotifier;
  builder: (item: T, index: number) => ReactNode;
}) {
  useListenable(model);
  // What is neither idle, busy nor an error falls through to the empty glyph. The builder goes
  // straight to map(), so it must set a key on each view itself, as the history chips do.
  const content =
    model.viewState === ViewState.idle ? (
      <View style={styles.wrap}>{model.list.map(builder)}</View>
    ) : (
      <View style={styles.stateBox}>
        {model.isBusy ? (
          <View style={styles.busy}>
            <ActivityIndicator accessibilityLabel="加载中" />
          </View>
        ) : model.isError ? (
          <IconFont code={iconfont.failure} size={60} color={grey[500]} />
        ) : (
          <View testID="history-empty">
            <IconFont code={iconfont.empty} size={70} color={grey[500]} />
          </View>
        )}
      </View>
    );
  return <View style={styles.stateWidget}>{content}</View>;
}

/** The goods of one keyword, page by page. */
export function SearchResults({ keyword, historyModel }: { keyword: string; historyModel: SearchHistoryModel }) {
  return (
    <ProviderWidget
      model={() => new SearchResultModel(keyword, historyModel)}
      onReady={(model) => void model.initData()}
      builder={(model) => {
        // Idle with no goods is the moment before onReady has started the load, so it shows the
        // spinner and not an empty grid.
        if (model.isBusy || (model.isIdle && model.list.length === 0)) return <ViewStateBusyWidget />;
        // The error panel takes over only while no goods are held; a failure after some have
        // arrived leaves them on screen.
        if (model.isError && model.list.length === 0) {
          return <ViewStateErrorWidget error={model.viewStateError} onPressed={() => void model.initData()} />;
        }
        if (model.isEmpty) return <ViewStateEmptyWidget onPressed={() => void model.initData()} />;
        return (
<PagedGoodsGrid model={model} testID="search-results" />
        );
      }}
    />
  );
}

/**
 * The header's minimum height of 44 holds with or without its button, which keeps the chips from
 * jumping when the state changes.
 */
const styles = StyleSheet.create({
  suggestions: { flexGrow: 1, paddingHorizontal: 15 },
  historyHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: 44 },
  historyTitle: { fontSize: 14, paddingVertical: 8 },
  flatButton: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 8 },
  stateWidget: { paddingHorizontal: 15 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  stateBox: { alignItems: 'center', paddingVertical: 30 },
  busy: { paddingVertical: 40 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    backgroundColor: 'rgba(0,0,0,0.06)',
  },
});
