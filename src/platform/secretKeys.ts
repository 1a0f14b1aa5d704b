/**
 * The stored keys that tell who the client is or let a session act: the session list (its
 * token), the account chosen and its holder's name, and the sessions whose logout is still
 * to be sent; and the app lock's digest with its wrong tries (a six-digit code is soon found
 * from its digest, and the tries must not be reset by hand). The native shells keep them in
 * the device's keystore-backed storage.
 */
export const SECRET_KEYS: readonly string[] = ['things', 'identite', 'numcompteSelected', 'societe', 'DeconnexionsEnAttente', 'codeAcces', 'codeAccesEssais'];
