// A start that draws the stored home reads the credential meanwhile. Until it is read, no other
// screen opens: a screen may read the credential, or send it, as it opens, and would find none.
import { START_LOCATION, type Router } from 'vue-router';

/** Holds every navigation after the first one until `credentialRead` has settled. */
export function holdNavigationsUntil(
  router: Pick<Router, 'beforeEach'>,
  credentialRead: Promise<void>,
): void {
  const release = router.beforeEach((_to, from) =>
    from === START_LOCATION ? true : credentialRead.then(() => true),
  );
  void credentialRead.then(release);
}
