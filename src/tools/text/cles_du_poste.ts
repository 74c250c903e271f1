// Where the running count keeps the observer's name and the position fix of its start, asked once
// per count, beside its taps: the count writes them, the survey's outbox sends them from there.
export const CLE_OBSERVATEUR = "observateur";
export const CLE_POSITION = "position";
