/*
 * Builds a deck in memory while the bundle loads, then mounts either the app's dashboard view or a
 * plain list over the same cards, as the `mode` query parameter says. The deck, its reversed copy,
 * the clock reading and the due counts are module constants, computed before the first render
 * whichever page is shown. The dashboard's callbacks are stubs, so using the page never changes
 * the deck.
 */
import { registerRootComponent } from 'expo';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../../../src/ui/theme';
import { countDue, type CardItem, type LanguageDeck } from '../../../src/model';
import { success } from '../../../src/model/result';
import { DashboardView } from '../../../src/screens/deck/DashboardScreen/DashboardView';
import { benchCards } from './cards';

// Two pages in one bundle, so both pay the same loading cost: the dashboard view, and a bare list.
const mode = new URLSearchParams(window.location.search).get('mode');
const count = Number(new URLSearchParams(window.location.search).get('count') ?? '5000');
const cards: CardItem[] = benchCards(count);
const deck: LanguageDeck = { language: 'de', cards, tags: [] };
/**
 * Copied first because `reverse` works in place and would also turn round the array that `deck`
 * holds.
 */
const newestFirst = [...cards].reverse();
/**
 * Read once, so the due counts and the view's `now` refer to the same moment.
 */
const now = Date.now();
const dueCounts = countDue(cards, now);

const noop = () => {};
const ok = async () => success(true);

const Dashboard = () => (
  <PaperProvider theme={lightTheme}>
    <View style={styles.page}>
      <DashboardView
        deck={deck}
        status="loaded"
        selectedTags={[]}
        filteredCards={cards}
        outbox={{ offline: false, waiting: 0, failing: false, onRetry: noop }}
        tagsDeck={{ deck, addTags: async () => success([]), removeTag: ok, updateTag: async () => success(deck.tags[0]!) }}
        refresh={async () => {}}
        remove={ok}
        update={ok}
        setSelectedTagIds={noop}
        onPractice={noop}
        onOpenCard={noop}
        onEditDeck={noop}
        onAddCard={noop}
        dueCounts={dueCounts}
        now={now}
      />
    </View>
  </PaperProvider>
);

const Bare = () => (
  <View style={styles.page}>
    <FlatList data={newestFirst} keyExtractor={(card) => card.id} renderItem={({ item }) => <Text>{item.data.source}</Text>} />
  </View>
);

/**
 * Any other `mode`, or none, shows the dashboard.
 */
const Page = () => (mode === 'bare' ? <Bare /> : <Dashboard />);

registerRootComponent(Page);

const styles = StyleSheet.create({ page: { flex: 1 } });
