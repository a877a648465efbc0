// Read by the typecheck only. Each browser twin must export exactly the values of its phone
// module, each of the same type: a missing, extra or drifted export fails here, on its pair.

// A module's exports as a plain object type, which the identity check below can compare.
type Exports<M> = { -readonly [K in keyof M]: M[K] };

/** True only when the two modules export the same names with the same types. */
type Same<A, B> =
  (<T>() => T extends Exports<A> ? 1 : 2) extends <T>() => T extends Exports<B> ? 1 : 2
    ? true
    : false;
type Holds<T extends true> = T;

export type WebTwinContracts = [
  Holds<
    Same<
      typeof import('./components/decorative-icon-loader'),
      typeof import('./components/decorative-icon-loader.web')
    >
  >,
  Holds<
    Same<typeof import('./shell/app-root-loader'), typeof import('./shell/app-root-loader.web')>
  >,
  Holds<
    Same<
      typeof import('./components/loading-ring/turning-views'),
      typeof import('./components/loading-ring/turning-views.web')
    >
  >,
  Holds<
    Same<typeof import('./platform/advertising-id'), typeof import('./platform/advertising-id.web')>
  >,
  Holds<Same<typeof import('./platform/android-id'), typeof import('./platform/android-id.web')>>,
  Holds<
    Same<
      typeof import('./platform/animation-driver'),
      typeof import('./platform/animation-driver.web')
    >
  >,
  Holds<
    Same<typeof import('./platform/app-launcher'), typeof import('./platform/app-launcher.web')>
  >,
  Holds<Same<typeof import('./platform/app-version'), typeof import('./platform/app-version.web')>>,
  Holds<Same<typeof import('./platform/back-closes'), typeof import('./platform/back-closes.web')>>,
  Holds<
    Same<typeof import('./platform/error-report'), typeof import('./platform/error-report.web')>
  >,
  Holds<Same<typeof import('./platform/focus'), typeof import('./platform/focus.web')>>,
  Holds<Same<typeof import('./platform/http'), typeof import('./platform/http.web')>>,
  Holds<
    Same<
      typeof import('./pages/check-version/update-screen-loader'),
      typeof import('./pages/check-version/update-screen-loader.web')
    >
  >,
  Holds<
    Same<
      typeof import('./pages/home/apps-list/icon-image'),
      typeof import('./pages/home/apps-list/icon-image.web')
    >
  >,
  Holds<
    Same<
      typeof import('./pages/home/home-page-loader'),
      typeof import('./pages/home/home-page-loader.web')
    >
  >,
  Holds<
    Same<typeof import('./platform/installed-apps'), typeof import('./platform/installed-apps.web')>
  >,
  Holds<
    Same<typeof import('./platform/notifications'), typeof import('./platform/notifications.web')>
  >,
  Holds<Same<typeof import('./platform/parent-role'), typeof import('./platform/parent-role.web')>>,
  Holds<
    Same<
      typeof import('./platform/privacy-settings'),
      typeof import('./platform/privacy-settings.web')
    >
  >,
  Holds<Same<typeof import('./platform/random-uuid'), typeof import('./platform/random-uuid.web')>>,
  Holds<
    Same<typeof import('./platform/url-launcher'), typeof import('./platform/url-launcher.web')>
  >,
  Holds<Same<typeof import('./platform/user-agent'), typeof import('./platform/user-agent.web')>>,
];
