// The simulator's demo accounts: one data file for their passwords, profiles and homes. These
// passwords are simulator data that the start-up message prints, not secrets.
import type { InstallationSpec } from './installations/types';
import { largeHouse } from './installations/largeHouse';
import { hugeHome } from './installations/hugeHome';
import { boathouse, cabin, emptyHome, faultHome, hillsideHouse } from './installations/smallHomes';
import { FULL_RIGHTS, type Rights } from './rights';

export interface DemoAccount {
  username: string;
  password: string;
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
  /** What the account shows the app to test. */
  purpose: string;
  termsPending?: boolean;
  rights?: Rights;
  /** Kept for the browser tests; the start-up message leaves it out. */
  testsOnly?: boolean;
  homes: Array<{ buid: string; spec: InstallationSpec }>;
}

/** Sees none of the monitoring screens: no camera, chart, overview or event log right. */
const NOTHING_TO_WATCH: Rights = {
  ...FULL_RIGHTS,
  camera: '1',
  chart: '0',
  overview: '0',
  eventLog: '0',
};

const RESTRICTED: Rights = {
  ...FULL_RIGHTS,
  statusControl: '5',
  overview: '0',
  eventLog: '0',
  operationMode: '5',
  menuLinks: '222000220',
};

/** Every right, with a menu of its own: "Add devices" greyed, no "Online store". */
const OWN_MENU: Rights = { ...FULL_RIGHTS, menuLinks: '100000002' };

/** Invite user, request permission and settings share the one flag: "1" takes them away. */
const NO_SETTINGS: Rights = { ...FULL_RIGHTS, shared27: '1' };

const ACCOUNT_TEST_BUIDS = { newbie: 10111, settings: 10112, nosettings: 10113, portal: 10114 } as const;

/** The porch light shown on the start page too, so that a command shows at both of its places. */
function withPorchLightOnStartPage(spec: InstallationSpec): InstallationSpec {
  return {
    ...spec,
    devices: spec.devices.map((device) => (device.id === '102' ? { ...device, shownInMain: '1' } : device)),
  };
}

const FORMS = ['desktop', 'ios', 'android'] as const;
type Form = (typeof FORMS)[number];

/**
 * One test account per form, so that what a test does in one form reaches no test of another. Each
 * has a home of its own, `${buid}${at}` with `at` the form's place in FORMS.
 */
function perForm(
  name: string,
  purpose: string,
  buid: number,
  home: () => InstallationSpec,
  extra: {
    profile?: Partial<Pick<DemoAccount, 'firstName' | 'lastName' | 'phone'>>;
    rights?: Rights;
    forms?: readonly Form[];
    /** A user without any location: the home is never given. */
    homeless?: true;
  } = {},
): DemoAccount[] {
  return (extra.forms ?? FORMS).map((form) => ({
    username: `${name}_${form}`,
    password: `${name}1234`,
    firstName: 'Test',
    lastName: 'Account',
    phone: '+4799000000',
    ...extra.profile,
    email: `${name}.${form}@example.com`,
    purpose: `${purpose} in the ${form} browser tests`,
    ...(extra.rights ? { rights: extra.rights } : {}),
    homes: extra.homeless ? [] : [{ buid: `${buid}${FORMS.indexOf(form)}`, spec: home() }],
    testsOnly: true,
  }));
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    username: 'demo',
    password: 'demo1234',
    firstName: 'Kari',
    lastName: 'Nordmann',
    phone: '+4791234567',
    email: 'kari.nordmann@example.com',
    purpose: 'a large house: pages per group, mode groups, every kind of device',
    homes: [{ buid: '100231', spec: largeHouse() }],
  },
  {
    username: 'cabin',
    password: 'cabin1234',
    firstName: 'Per',
    lastName: 'Hansen',
    phone: '+4792345678',
    email: 'per.hansen@example.com',
    purpose: 'a cabin with four devices: one page',
    homes: [{ buid: '100310', spec: cabin() }],
  },
  {
    username: 'townhouse',
    password: 'townhouse1234',
    firstName: 'Ingrid',
    lastName: 'Berg',
    phone: '+4793456789',
    email: 'ingrid.berg@example.com',
    purpose: 'a house with eight devices: two pages',
    homes: [{ buid: '100320', spec: hillsideHouse('Townhouse') }],
  },
  {
    username: 'family',
    password: 'family1234',
    firstName: 'Ola',
    lastName: 'Nordmann',
    phone: '+4794567890',
    email: 'ola.nordmann@example.com',
    purpose: 'three locations in the location menu (home set, lock set, lock set with menu entries)',
    homes: [
      { buid: '100410', spec: hillsideHouse('Hillside House', '0') },
      { buid: '100411', spec: cabin('Mountain Cabin', '2') },
      { buid: '100412', spec: boathouse('Boathouse', '4') },
    ],
  },
  {
    username: 'terms',
    password: 'terms1234',
    firstName: 'Tone',
    lastName: 'Lie',
    phone: '+4795678901',
    email: 'tone.lie@example.com',
    purpose: 'must accept the terms of service first',
    termsPending: true,
    homes: [{ buid: '100510', spec: cabin('Summer House') }],
  },
  {
    username: 'nolocation',
    password: 'nolocation1234',
    firstName: 'Nils',
    lastName: 'Dahl',
    phone: '+4796789012',
    email: 'nils.dahl@example.com',
    purpose: 'no location at all',
    homes: [],
  },
  {
    username: 'empty',
    password: 'empty1234',
    firstName: 'Eva',
    lastName: 'Moen',
    phone: '+4797890123',
    email: 'eva.moen@example.com',
    purpose: 'a location without devices',
    homes: [{ buid: '100610', spec: emptyHome('New Flat') }],
  },
  {
    username: 'restricted',
    password: 'restricted1234',
    firstName: 'Siri',
    lastName: 'Strand',
    phone: '+4798901234',
    email: 'siri.strand@example.com',
    purpose: 'may look but not control; only "Clear" of the modes',
    rights: RESTRICTED,
    homes: [{ buid: '100710', spec: hillsideHouse('Rental Flat') }],
  },
  {
    username: 'hostile',
    password: 'hostile1234',
    firstName: 'Mallory',
    lastName: 'Test',
    phone: '+4799111222',
    email: 'mallory@example.com',
    purpose:
      'a location whose event log and messages carry hostile markup (scripts, handlers, javascript: links)',
    homes: [{ buid: '100950', spec: { ...boathouse('Harbour Shed', '4'), hostileMarkup: true } }],
  },
  {
    username: 'newbie',
    password: 'newbie1234',
    firstName: 'Lars',
    lastName: '',
    phone: '91234567',
    email: 'lars@example.com',
    purpose: 'an incomplete profile: no last name, phone without "+"',
    homes: [{ buid: '100810', spec: cabin('First Home') }],
  },
  // Accounts of the browser tests that inject faults, one per test and form: a fault matched to one
  // of them cannot reach the tests that run beside it.
  ...(
    [
      ['signedout', 'Harbour View', 10091, 'a status refresh answered with HTTP 401'],
      ['slowlink', 'Forest Lodge', 10092, 'a status refresh held back'],
      ['brokenload', 'Old Mill', 10093, 'a status load that fails'],
    ] as const
  ).flatMap(([name, home, buid, purpose]) => perForm(name, purpose, buid, () => cabin(home))),
  // The account of the new-version notice's browser test: its home's announced version is raised
  // through the control API, which no other test may see.
  ...perForm('newversion', 'a portal that announces a newer app version', 10094, () => cabin('Pine Hut')),
  // Accounts of the fault tests: one per test and form for the tests of single faults, and one per
  // worker for the fault matrix, whose cases run one after another on each.
  ...(
    [
      ['groupfail', 20011],
      ['overlap', 20012],
      ['modechoice', 20013],
      ['stale', 20014],
      ['revoked', 20015],
      ['modelimit', 20016],
      ['revokedws', 20017],
    ] as const
  ).flatMap(([name, buid]) => perForm(name, `the fault test "${name}"`, buid, faultHome)),
  ...Array.from({ length: 8 }, (_, at): DemoAccount => ({
    username: `matrix${at}`,
    password: 'matrix1234',
    firstName: 'Test',
    lastName: 'Account',
    phone: '+4799000000',
    email: `matrix${at}@example.com`,
    purpose: 'the fault matrix of the browser tests',
    homes: [{ buid: `20019${at}`, spec: faultHome() }],
    testsOnly: true,
  })),
  // Accounts of the account-screen browser tests, one per test and form: a saved profile or a
  // logout in one form reaches no test of another.
  ...(
    [
      ['newbie', 'Lars', '', '91234567', FULL_RIGHTS, 'an incomplete profile sent to the settings'],
      ['settings', 'Test', 'Account', '+4799000000', FULL_RIGHTS, 'a complete profile to save and log out'],
      ['nosettings', 'Test', 'Account', '+4799000000', NO_SETTINGS, 'no right to change the settings'],
      ['portal', 'Test', 'Account', '+4799000000', FULL_RIGHTS, "the portal's own pages"],
    ] as const
  ).flatMap(([name, firstName, lastName, phone, rights, purpose]) =>
    perForm(name, purpose, ACCOUNT_TEST_BUIDS[name], () => cabin(`${firstName}'s Cabin`), {
      profile: { firstName, lastName, phone },
      rights,
    }),
  ),
  // Accounts of the push browser tests, one per phone form: a home with a camera for the notices
  // to name, and an unread count of their own for the icon badge.
  ...perForm('push', 'push notices', 10095, () => boathouse('Pier House'), { forms: ['ios', 'android'] }),
  // Accounts of the browser tests that command devices and watch them change, one per test file and
  // form: each has a home of its own, so their commands and faults meet no other test.
  ...(
    [
      ['tiles', 10101, 'a large house whose tiles are commanded', () => largeHouse('Aspen Court')],
      ['live', 10102, 'a large house changed at the simulator', () => largeHouse('Lakeside Villa')],
      ['tilesguest', 10103, 'no device control, only "Clear"', () => hillsideHouse('Guest Flat')],
      ['liveguest', 10104, 'no device control, only "Clear"', () => hillsideHouse('Guest Cottage')],
      [
        'monitor',
        10121,
        'a large house whose cameras, charts and logs are watched',
        () => largeHouse('Elm Grove'),
      ],
      [
        'monitorguest',
        10122,
        'no camera, chart, overview or event-log right',
        () => largeHouse('Pine Hollow'),
      ],
      [
        'monitorfail',
        10123,
        'a large house whose front door camera is made to fail',
        () => largeHouse('Ash Lane'),
      ],
      [
        'strip',
        10108,
        'a large house whose pages are swiped, scrolled and stepped',
        () => largeHouse('Willow Lodge'),
      ],
    ] as const
  ).flatMap(([name, buid, purpose, home]) =>
    perForm(name, purpose, buid, () => withPorchLightOnStartPage(home()), {
      rights: name === 'monitorguest' ? NOTHING_TO_WATCH : name.endsWith('guest') ? RESTRICTED : undefined,
    }),
  ),
  // Homes where nothing changes by itself, for the starts drawn from the stored home (held answer)
  // and for the refresh of a very large installation (10,000 devices) in the browser.
  ...(
    [
      ['quickstart', 10131, 'Quick Lodge', 'a start drawn from the stored home while the answer is held', 12],
      ['bighome', 10132, 'Grand Estate', 'a home of 10,000 devices', 10_000],
      ['lostkey', 10133, 'Key Cottage', 'a stored home whose credential can no longer be read', 12],
      ['chunks', 10134, 'Chunk Farm', "a home whose screens' code the browser is refused", 12],
      [
        'picture',
        10135,
        'Picture Mill',
        "a start painted from the kept picture of the home's start view",
        12,
      ],
    ] as const
  ).flatMap(([name, buid, home, purpose, devices]) =>
    perForm(name, purpose, buid, () => hugeHome(home, devices)),
  ),
  // Starts at a screen inside the home while the first status answer is held or fails: with the
  // rights to watch, without them, and a first answer that fails.
  ...(
    [
      ['coldstart', 10136, 'Cold Brook', 'a start at the chart while the answer is held', undefined],
      ['coldguest', 10137, 'Frost Hollow', 'the same start without the chart right', NOTHING_TO_WATCH],
      ['coldfail', 10138, 'Thaw Mill', 'a start at the event log whose first answer fails', undefined],
    ] as const
  ).flatMap(([name, buid, home, purpose, rights]) =>
    perForm(name, purpose, buid, () => cabin(home), rights ? { rights } : {}),
  ),
  // A logout and the next user's login on one device: the first with every right and a menu of
  // its own, the next without a location, who must meet none of them.
  ...perForm(
    'handover',
    'every right and a menu of its own, then a logout',
    10139,
    () => cabin('Hand Farm'),
    {
      rights: OWN_MENU,
    },
  ),
  ...perForm('handovernext', "the next user's login, no location", 10140, () => cabin('Unused'), {
    homeless: true,
  }),
];
