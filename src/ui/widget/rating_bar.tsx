import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

export type Star = 'full' | 'half' | 'empty';

const STAR_COUNT = 5;

const iconOf: Record<Star, 'star' | 'star-half' | 'star-border'> = {
  full: 'star',
  half: 'star-half',
  empty: 'star-border',
};

/** The non-negative remainder of v divided by 5. */
function mod5(v: number): number {
  return ((v % STAR_COUNT) + STAR_COUNT) % STAR_COUNT;
}

/** The stars of the read-only bar, in half steps; past 5 the value wraps round (6 shows as 1). */
export function readOnlyStars(value: number): Star[] {
  let v = Number.isFinite(value) ? value : 0;
  if (v >= STAR_COUNT) v = mod5(v) === 0 ? STAR_COUNT : mod5(v);
  const stars: Star[] = [];
  if (v > 0) {
    const whole = Math.floor(v);
    for (let i = 0; i < whole; i++) stars.push('full');
    if (v - whole >= 0.5 && stars.length < STAR_COUNT) stars.push('half');
  }
  while (stars.length < STAR_COUNT) stars.push('empty');
  return stars;
}

/** The value the tappable bar shows: 0 to 5. */
export function shownClickValue(value: number): number {
  const v = Number.isFinite(value) ? value : 0;
  const s = mod5(v);
  return v >= STAR_COUNT && s === 0 ? STAR_COUNT : s;
}

/** The stars of the tappable bar, whole steps only. */
export function clickStars(value: number): Star[] {
  const s = shownClickValue(value);
  return Array.from({ length: STAR_COUNT }, (_, i) => (s >= i + 1 ? 'full' : 'empty'));
}

/** The rating after a tap on star k (1 to 5): star 1 always gives 1, a full star clears the rating. */
export function ratingAfterTap(value: number, k: number): number {
  if (k <= 1) return 1;
  return shownClickValue(value) >= k ? 0 : k;
}

export interface RatingBarProps {
  starSize: number;
  onRatingUpdate?: ((value: number) => void) | null;
  value: number;
  clickable: boolean;
  starColor: string;
  testID?: string;
}

/** Five stars: read-only in half steps, or tappable in whole steps. */
export function RatingBar({ starSize, onRatingUpdate, value, clickable, starColor, testID }: RatingBarProps) {
  // a tap replaces the value until the parent passes another one
  const [tapped, setTapped] = useState<{ from: number; value: number } | null>(null);
  const current = tapped !== null && tapped.from === value ? tapped.value : value;

  if (!clickable) {
    return (
      <View style={styles.row} testID={testID} accessible accessibilityRole="image" accessibilityLabel={current + ' 星'}>
        {readOnlyStars(current).map((star, i) => (
          <MaterialIcons key={i} name={iconOf[star]} size={starSize} color={starColor} />
        ))}
      </View>
    );
  }

  const onTap = (k: number) => {
    const next = ratingAfterTap(current, k);
    setTapped({ from: value, value: next });
    onRatingUpdate?.(next);
  };

  // not a radio group: a tap on a lit star empties the row. Each star is a button, the row reads its rating.
  const shown = shownClickValue(current);
  return (
    <View style={styles.row} testID={testID} role="group" aria-label={'评分 ' + shown + ' 星'}>
      {clickStars(current).map((star, i) => (
        <Pressable
          key={i}
          testID={'star-button-' + (i + 1)}
          accessibilityRole="button"
          accessibilityLabel={i + 1 + ' 星'}
          onPress={() => onTap(i + 1)}
        >
          <MaterialIcons name={iconOf[star]} size={starSize} color={starColor} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
