// Every key this application keeps between runs, defined once. Nothing else spells them.

/** Keys of the preferences store. */
export const PrefKey = {
  token: 'token',
  user: 'user',
  firebaseToken: 'firebase_token',
  userOffline: 'user_offline',
  // Why the offline flag is set: the traveller's own choice stays, a failure is tried again.
  userOfflineReason: 'user_offline_raison',
  launch: 'launch',
  filtres: 'filtres',
  /** "Ouvert ce mois-ci": kept beside the filter, never sent (the service has no such field). */
  ouvertCeMois: 'filtre_ouvert_ce_mois',
  favoris: 'favoris',
  lastlat: 'lastlat',
  lastlon: 'lastlon',
  lastkm: 'lastkm',
  /** The route search's corridor width in kilometres, each side of the road. */
  itineraireLargeur: 'itineraire_largeur',
  /** The language the traveller chose in the app; absent: the phone's. */
  langue: 'langue',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type PrefKey = (typeof PrefKey)[keyof typeof PrefKey];

export const ALL_PREF_KEYS: readonly PrefKey[] = Object.values(PrefKey);

/** Entries of the secure credential storage. */
export const CredentialKey = {
  username: 'username',
  password: 'password',
  // A change of e-mail or password whose answer never came: the new value is kept beside the
  // current one until a renewal shows which of them the service holds.
  usernamePending: 'username_pending',
  passwordPending: 'password_pending',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type CredentialKey = (typeof CredentialKey)[keyof typeof CredentialKey];
