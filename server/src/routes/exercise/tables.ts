// Per-user records: exercise history, favourites, clock-ins.
export interface ExerciseTables {}
