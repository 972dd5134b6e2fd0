/** The spinner takes no properties; pages size it by style. */
export type CircleSpinnerProps = Record<string, never>
