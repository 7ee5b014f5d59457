// Test helpers: the People fixture with the profile controller joined, and the profile record as the
// service sends it.
import { ProfileController } from '../features/profile/ProfileController';
import { ok } from './testApp';
import type { HttpResponse } from '../core/net/http';
import { peopleFixture, type PeopleRoute } from './peopleTestKit';

export const LANGUAGES = [
  { text: 'English', value: 1 },
  { text: 'French', value: 2 },
  { text: 'Portuguese', value: 3 },
  { text: 'Indonesian', value: 4 },
];

/** The signed-in member's profile record, with option lists for every choice field. */
export function memberEdit(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // `list('Gender')` gives the options `Gender 1` to `Gender 3` with the values 1 to 3.
  const list = (name: string) => [1, 2, 3].map((value) => ({ text: `${name} ${value}`, value }));
  // Some choices deliberately differ in shape: `FacialHair` 9 and the 8 in `BodyPartsLiked` match
  // no option of their lists, `BodyHair` is null and `LookingFor` is empty. `fields` is spread
  // last, so an override replaces a whole value: passing `Languages: [2]` drops the 1.
  return {
    Id: 7,
    UserName: 'anna',
    FirstName: 'Anna',
    IconUrl: 'https://kindral.test/media/anna.png',
    PlaceName: 'Lyon, France',
    Email: 'anna@example.com',
    BirthDate: '1990-05-12T00:00:00+02:00',
    OptInEmailAlerts: false,
    OptInBirthdayLists: true,
    Description: 'Hello',
    HeightCm: 160,
    Weight: 150,
    WeightUnit: 'lb',
    HeightsEnum: [150, 160, 170].map((value) => ({ text: `${value} cm`, value })),
    GendersEnum: list('Gender'),
    InterestedInEnum: list('Interest'),
    SocialTags: [2],
    SocialTagsEnum: list('Tag'),
    Occupation: 'Baker',
    Relationship: 1,
    RelationshipsEnum: list('Relationship'),
    BodyType: 2,
    BodyTypesEnum: list('Body'),
    BodyHair: null,
    BodyHairEnum: list('Hair'),
    FacialHair: 9,
    FacialHairEnum: list('Facial'),
    Ethnicity: 1,
    EthnicitiesEnum: list('Ethnicity'),
    Languages: [1],
    LanguagesEnum: LANGUAGES,
    LookingFor: [],
    LookingForEnum: list('Looking'),
    BodyPartsLiked: [3, 8],
    BodyPartsEnum: list('Part'),
    BodyTypesLiked: [1],
    ...fields,
  };
}

export async function profileFixture(options: { route?: PeopleRoute; record?: HttpResponse } = {}) {
  // Built once per fixture, so repeated reads of the record get the same reply, even after a save.
  const record = options.record ?? ok(memberEdit());
  // Only a GET whose address ends in `/Member/Edit` gets the record. A save to the same address
  // uses another method and so reaches the case's own route, which may also return `HOLD` to keep
  // the call waiting. Without such a route the reply is a 200 with an empty body.
  const route: PeopleRoute = (req) => {
    if (req.url.endsWith('/Member/Edit') && req.method === 'GET') return record;
    return options.route?.(req) ?? ok('');
  };
  const f = await peopleFixture({ route });
  // The navigation already exists when `peopleFixture` returns, so this controller joins later
  // than the People and person controllers do.
  const profile = new ProfileController(f.app, f.main);
  return { ...f, profile };
}

export type ProfileFixture = Awaited<ReturnType<typeof profileFixture>>;
