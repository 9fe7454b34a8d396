// A row of five stars to rate with, in half steps: a tap picks a star or its left half, a drag
// follows the finger and reports where it was let go. The first star is the lowest rating.
import { useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
} from 'react-native';

import {
  MIN_RATING,
  MAX_RATING,
  STAR_CELL,
  STAR_COUNT,
  STAR_PADDING,
  STAR_SIZE,
  ratingFromDrag,
  ratingFromTap,
  starFill,
  stepRating,
} from './star_math';
import { Icon } from '../Icon';
import { themedStyles, useAppColors } from '../../theme/use_app_colors';

/** Movement below this is still a tap (fingers wobble). */
const DRAG_SLOP = 4;

/** Arrow keys and the step each takes. */
const STEP_KEYS: Readonly<Record<string, 1 | -1>> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
};

/** The rating as it is read out, with the decimal comma: "3,5 de 5". */
export function spokenRating(rating: number): string {
  return `${String(rating).replace('.', ',')} de ${MAX_RATING}`;
}

export interface StarBarProps {
  initialRating?: number;
  onRatingUpdate(rating: number): void;
  accessibilityLabel: string;
  testID: string;
}

interface Touch {
  startX: number;
  startPageX: number;
  dragging: boolean;
}

export function StarBar({
  initialRating = MIN_RATING,
  onRatingUpdate,
  accessibilityLabel,
  testID,
}: StarBarProps) {
  const [rating, setRating] = useState(initialRating);
  // While dragging the stars follow the finger; the rating is only kept when it is let go.
  const [dragRating, setDragRating] = useState<number | null>(null);
  const touch = useRef<Touch | null>(null);

  const commit = (value: number) => {
    setRating(value);
    onRatingUpdate(value);
  };

  // Positions are taken from the start's offset plus the finger's travel on the page, because
  // the offset of a move is measured from whatever is under the finger at that moment.
  const dragX = (event: GestureResponderEvent, current: Touch) =>
    current.startX + (event.nativeEvent.pageX - current.startPageX);

  const onGrant = (event: GestureResponderEvent) => {
    touch.current = {
      startX: event.nativeEvent.locationX,
      startPageX: event.nativeEvent.pageX,
      dragging: false,
    };
  };

  const onMove = (event: GestureResponderEvent) => {
    const current = touch.current;
    if (!current) return;
    if (!current.dragging && Math.abs(event.nativeEvent.pageX - current.startPageX) > DRAG_SLOP) {
      current.dragging = true;
    }
    if (current.dragging) setDragRating(ratingFromDrag(dragX(event, current)));
  };

  const onRelease = (event: GestureResponderEvent) => {
    const current = touch.current;
    touch.current = null;
    setDragRating(null);
    if (!current) return;
    commit(
      current.dragging ? ratingFromDrag(dragX(event, current)) : ratingFromTap(current.startX),
    );
  };

  // Taken over (the page scrolls): nothing was chosen.
  const onTerminate = () => {
    touch.current = null;
    setDragRating(null);
  };

  // In a browser the slider takes the arrow keys, like any other slider of the page.
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    const direction = STEP_KEYS[event.key];
    const ends: Record<string, number> = { Home: MIN_RATING, End: MAX_RATING };
    const value = direction ? stepRating(rating, direction) : ends[event.key];
    if (value === undefined) return;
    event.preventDefault();
    commit(value);
  };

  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    if (nativeEvent.actionName === 'increment') commit(stepRating(rating, 1));
    if (nativeEvent.actionName === 'decrement') commit(stepRating(rating, -1));
  };

  const shown = dragRating ?? rating;
  const glowing = dragRating !== null;
  const empty = useAppColors().border;
  const keyboard = Platform.OS === 'web' ? { focusable: true, onKeyDown } : null;
  return (
    <View
      style={styles.bar}
      onStartShouldSetResponder={() => true}
      // A page scroll may take over before a drag has begun, not during one.
      onResponderTerminationRequest={() => !touch.current?.dragging}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={onRelease}
      onResponderTerminate={onTerminate}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{
        min: MIN_RATING,
        max: MAX_RATING,
        now: shown,
        text: spokenRating(shown),
      }}
      // The same value in the attributes a browser reads.
      aria-valuemin={MIN_RATING}
      aria-valuemax={MAX_RATING}
      aria-valuenow={shown}
      aria-valuetext={spokenRating(shown)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      {...keyboard}
      testID={testID}
    >
      {/* The stars never receive touches, so offsets are always measured from the bar. */}
      <View style={styles.stars}>
        {Array.from({ length: STAR_COUNT }, (_, index) => (
          <_Star
            key={index}
            fill={starFill(shown, index)}
            glowing={glowing}
            emptyColor={empty}
            testID={testID}
            index={index}
          />
        ))}
      </View>
    </View>
  );
}

/** One star: grey underneath, amber over the rated part of it. */
const _Star = function Star({
  fill,
  glowing,
  emptyColor,
  index,
  testID,
}: {
  fill: number;
  glowing: boolean;
  emptyColor: string;
  index: number;
  testID: string;
}) {
  const themed = useStyles();
  const star = useAppColors().fixed.star;
  const glow = glowing ? themed.glow : null;
  return (
    <View style={styles.cell}>
      <Icon name="star" size={STAR_SIZE} color={emptyColor} style={glow} />
      <View style={[styles.filled, { width: STAR_SIZE * fill }]} testID={`${testID}-fill-${index}`}>
        <Icon name="star" size={STAR_SIZE} color={star} style={[styles.icon, glow]} />
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  bar: { alignSelf: 'center', width: STAR_CELL * STAR_COUNT },
  stars: { flexDirection: 'row', pointerEvents: 'none' },
  cell: { width: STAR_SIZE, height: STAR_SIZE, marginHorizontal: STAR_PADDING },
  // Keeps its full width inside the narrower clip of a partly rated star.
  icon: { width: STAR_SIZE },
  filled: { position: 'absolute', top: 0, left: 0, bottom: 0, overflow: 'hidden' },
});

const useStyles = themedStyles((colors) => ({
  glow: {
    textShadowColor: colors.fixed.star,
    textShadowRadius: 12,
    textShadowOffset: { width: 0, height: 0 },
  },
}));
