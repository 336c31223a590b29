import type { InjectionKey } from 'vue'

/** What a choice-group shares with the buttons inside it. */
export interface ChoiceGroupContext {
  isChosen: (value: unknown) => boolean
  /** False until one of the group's buttons stands for the chosen value. */
  hasChosen: () => boolean
  choose: (value: unknown) => void
  disabled: () => boolean
  /** A button says which value it stands for while it is shown; the returned function withdraws it. */
  register: (value: () => unknown) => () => void
}

export const CHOICE_GROUP: InjectionKey<ChoiceGroupContext> = Symbol('choice-group')

/**
 * Where an arrow key, Home or End moves in a row of `count` choices from `from`: the arrows wrap
 * round, as a row of radio buttons does. Null for any other key.
 */
export function stepChoice(key: string, from: number, count: number): number | null {
  if (count === 0) return null
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (from + 1) % count
    case 'ArrowLeft':
    case 'ArrowUp':
      return (from - 1 + count) % count
    case 'Home':
      return 0
    case 'End':
      return count - 1
    default:
      return null
  }
}
