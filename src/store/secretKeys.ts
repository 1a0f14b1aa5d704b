/**
 * The stored keys that tell who the client is or let a session act: the session list (its
 * token), the account chosen and its holder's name, and the sessions whose logout is still
 * to be sent. The native shells keep them in the device's keystore-backed storage.
 */
export const SECRET_KEYS: readonly string[] = ['things', 'identite', 'numcompteSelected', 'societe', 'DeconnexionsEnAttente'];
