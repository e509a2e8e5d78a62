/*
 * Holds the sample data as plain constants, with small functions that derive paths, byte counts
 * and size texts from it. Categories own their items, while the home lists and POPUP_APP point at
 * entries by slug, a link the compiler does not check. An item's file goes to packagePath for its
 * place and to packageBytes for its length, which formatSize can turn into text. The path
 * functions return paths relative to content/, and sampleUrl makes a full, encoded URL of such a
 * path. Ad units are kept per platform and spread over the flat keys of CONFIG.
 */
import { GENERATED_DIR, GENERATED_FILES } from './generated-files';
import { SAMPLE_ORIGIN } from './server';

// The sample catalogue, written once here: make-content-files.ts turns it into the documents
// and small packages under content/, make-images.ts draws its pictures.

export type Scene = 'castle' | 'room' | 'creature' | 'figure' | 'palette' | 'night' | 'island';

/**
 * Describes a picture by a few choices, not by a file. Categories and items both carry one, and
 * the art() helper below fills in the common case.
 */
export interface Art {
  scene: Scene;
  /** Main colour of the picture, as #rrggbb. */
  accent: string;
  /**
   * Independent of the scene, even though 'night' is a value of both: Golden Hour Glow has the
   * scene 'night' under a 'dusk' sky, and Autumn Ember Palette has the scene 'palette' with
   * 'dusk'.
   */
  sky: 'day' | 'dusk' | 'night';
  /**
   * Goes with any sky: the Aurora Borealis Overlay has snow at night, the Winterfest category at
   * dusk. The art() helper writes an explicit false, so read a missing value and false alike.
   */
  snow?: boolean;
  /** Which animal a creature picture shows. */
  shape?: 'snail' | 'turtle' | 'bird';
}

/** A package kept in git (`bytes` under 100 KB) or one generated at server start-up. */
export type PackageFile = { fileName: string; bytes: number } | { generated: string };

/**
 * One entry of a category. Its slug, name and file name are three separate texts and none is
 * computed from another: "Moat & Marigold Manor" has the slug marigold-manor and the file "Moat
 * and Marigold Manor.zip". Changing one leaves the other two as they are.
 */
export interface Item {
  /**
   * The key of the item: itemImage builds the picture's path from it, and the home lists name
   * items by it. It has to be unique across all categories, not just within its own, because item
   * pictures share one folder. Renaming it means changing the home lists as well.
   */
  slug: string;
  /**
   * Text for display, free to hold accents, ampersands and signs such as ×. Slugs keep to plain
   * lower-case letters, digits and hyphens, so use those for paths.
   */
  name: string;
  /**
   * A free label, not tied to the category: Castles & Keeps holds both 'Building' and 'Map' items.
   * Being a plain string, a misspelt label compiles and simply becomes a new type.
   */
  type: string;
  /**
   * Some texts mention other items by name: Cosy Knitwear Crew refers to the Fjällmark Wolves, and
   * Autumn Ember Palette to Golden Hour Glow. When an item is renamed, search the descriptions
   * too.
   */
  description: string;
  /**
   * Which of the two shapes is used decides both the folder and the source of the size. With
   * `bytes` the length is stated right here; with `generated` it is looked up by name in
   * GENERATED_FILES.
   */
  file: PackageFile;
  art: Art;
}

/**
 * A heading with its own picture and the items listed under it. An item belongs to a category only
 * by standing in its array and carries no category id, so moving it to another category is a
 * matter of moving the object.
 */
export interface Category {
  /**
   * Must differ from the other categories' ids and is best kept apart from the flavour ids:
   * loadDocuments in the content check skips the item list of a category whose id equals the
   * flavour being loaded.
   */
  id: number;
  /**
   * Names the category's picture. Category and item pictures lie in different folders, so a
   * category may share a slug with an item without a clash.
   */
  slug: string;
  name: string;
  /**
   * Separate from the art of the items: the category's picture is drawn from this value, not
   * borrowed from its first item.
   */
  art: Art;
  /**
   * May be empty, as it is for category 38, so code that takes the first item must be ready for
   * undefined.
   */
  items: Item[];
}

/**
 * Shortens the entries below: art('room', '#b5773f') means a daytime picture without snow. The
 * arguments go by position, so snow can only be given after a sky, as in art('creature',
 * '#a7adb8', 'day', true). There is no parameter for `shape`; the three entries that need one
 * spread the result and add it, as Glowshroom Snails does.
 */
const art = (scene: Scene, accent: string, sky: Art['sky'] = 'day', snow = false): Art => ({
  scene,
  accent,
  sky,
  snow,
});

/**
 * To add an item, give it a slug not yet used in any category. If its package is generated,
 * GENERATED_FILES needs an entry with exactly the same file name, or packageBytes throws for it.
 * Before removing an item, look for its slug in HOME_ITEMS and SECOND_FLAVOUR.home, which hold
 * plain strings that the compiler does not compare with this list.
 */
export const CATEGORIES: Category[] = [
  {
    id: 31,
    slug: 'castles',
    name: 'Castles & Keeps',
    art: art('castle', '#b9b4c9', 'dusk'),
    items: [
      {
        slug: 'kastelhorn-keep',
        name: 'Kästelhorn Keep',
        type: 'Building',
        description:
          'A cliff-top fortress of pale granite with four round towers, a working drawbridge and a great hall lit by hanging lanterns. Every room is furnished, from the armoury to the kitchens below the stairs. Place it on flat ground of at least 48 by 48 blocks.',
        file: { fileName: 'Kästelhorn Keep.zip', bytes: 61_400 },
        art: art('castle', '#d8d2c4', 'day'),
      },
      {
        slug: 'skyforge-citadel',
        name: 'Skyforge Citadel',
        type: 'Map',
        description:
          'A floating citadel built over three sky islands joined by chain bridges. Explore the forge halls, the observatory dome and the hanging gardens, then find the seven hidden glimmer shards. The largest map in the catalogue: give it a moment to download.',
        file: { generated: 'Skyforge Citadel.zip' },
        art: art('castle', '#8fb8ff', 'dusk'),
      },
      {
        slug: 'marigold-manor',
        name: 'Moat & Marigold Manor',
        type: 'Building',
        description:
          'A moated country manor with a flower courtyard, a stable yard and a bell tower. Lanterns along the moat light up at dusk. Includes a walled kitchen garden ready for planting.',
        file: { fileName: 'Moat and Marigold Manor.zip', bytes: 38_200 },
        art: art('castle', '#f2b84b', 'day'),
      },
      {
        slug: 'ironspire-watchtower',
        name: 'Ironspire Watchtower',
        type: 'Building',
        description:
          'A tall frontier watchtower with a spiral stair, an iron-clad roof and a signal brazier at the top. Small enough to place anywhere, tall enough to see the whole valley. A good first build for new castle makers.',
        file: { fileName: 'ironspire-watchtower.zip', bytes: 9_300 },
        art: art('castle', '#8c95a6', 'night'),
      },
      {
        slug: 'chateau-lumiere',
        name: 'Château Lumière',
        type: 'Map',
        description:
          "A riverside palace with mirrored halls, terraced fountains and a maze of clipped hedges. Follow the lamplighter's notes from room to room to relight every chandelier. Best played at night with the sky packs switched on.",
        file: { generated: 'Château Lumière.zip' },
        art: art('castle', '#ffd98a', 'night'),
      },
    ],
  },
  {
    id: 32,
    slug: 'decor',
    name: 'Décor & Furnishings',
    art: art('room', '#c98b5a'),
    items: [
      {
        slug: 'cosy-cabin',
        name: 'Cosy Cabin Furniture',
        type: 'Add-on',
        description:
          'Forty-two pieces of rustic furniture: rocking chairs, patchwork beds, a cast-iron stove and shelves that hold real items. Every piece can be rotated and stacked. Made for log cabins, but happy in any home.',
        file: { fileName: 'Cosy Cabin Furniture.zip', bytes: 44_100 },
        art: art('room', '#b5773f'),
      },
      {
        slug: 'lantern-market',
        name: 'Lantern Market Stalls',
        type: 'Add-on',
        description:
          'Striped awnings, fruit crates, hanging paper lanterns and a fountain for the town square. Set up a market in minutes and let the lanterns glow after sunset. Stalls snap together in rows of two, three or four.',
        file: { fileName: 'lantern-market-stalls.zip', bytes: 27_600 },
        art: art('room', '#e0584f'),
      },
      {
        slug: 'cafe-quadrado',
        name: 'Café Quadrado Kitchen Set',
        type: 'Furniture',
        description:
          'A square little café with an espresso machine, a pastry counter, bistro tables and striped chairs. The oven really bakes, and the coffee machine hisses when used. Includes a hanging menu board you can write on.',
        file: { fileName: 'Café Quadrado.zip', bytes: 18_800 },
        art: art('room', '#7fbf9a'),
      },
      {
        slug: 'bookworm-library',
        name: 'Bookworm Library Shelves',
        type: 'Furniture',
        description:
          'Tall oak shelves, rolling ladders, reading lamps and a globe that spins. Shelves fill themselves with books in six colour schemes. Ideal for wizard towers and school buildings.',
        file: { fileName: 'bookworm-library.zip', bytes: 12_500 },
        art: art('room', '#6d5aa8'),
      },
      {
        slug: 'gnome-parade',
        name: 'Garden Gnome Parade',
        type: 'Decoration',
        description:
          'Twelve cheerful garden gnomes with fishing rods, wheelbarrows and tiny lanterns. Line them up along a path and they nod as you walk by. A small pack that brightens any garden.',
        file: { fileName: 'garden-gnome-parade.zip', bytes: 5_200 },
        art: art('room', '#d9463b'),
      },
    ],
  },
  {
    id: 33,
    slug: 'creatures',
    name: 'Creatures of Fjällmark',
    art: art('creature', '#9aa7b8', 'day', true),
    items: [
      {
        slug: 'fjallmark-wolves',
        name: 'Fjällmark Wolves',
        type: 'Creature',
        description:
          'Silver-grey wolves that roam in packs across snowy hills. Tame a pup with a bone and it will follow you, guard your camp and howl at the full moon. Packs grow when there is plenty of food nearby.',
        file: { fileName: 'Fjällmark Wolves.zip', bytes: 52_700 },
        art: art('creature', '#a7adb8', 'day', true),
      },
      {
        slug: 'glowshroom-snails',
        name: 'Glowshroom Snails',
        type: 'Creature',
        description:
          'Slow, friendly snails with glowing mushroom shells that light up caves. They leave a faint trail that fades by morning. Feed them moss to make their shells shine brighter.',
        file: { fileName: 'glowshroom-snails.zip', bytes: 7_100 },
        art: { ...art('creature', '#46e0c8', 'night'), shape: 'snail' },
      },
      {
        slug: 'senora-tortuga',
        name: "Señora Tortuga's Reef",
        type: 'Map',
        description:
          'An underwater reef map guarded by a very old, very wise sea turtle. Swim through coral arches, help the reef fish find their homes and uncover a sunken lighthouse. Comes with twelve new sea creatures.',
        file: { generated: 'Señora Tortuga Reef.zip' },
        art: { ...art('creature', '#3fa36b', 'day'), shape: 'turtle' },
      },
      {
        slug: 'pebble-golems',
        name: 'Pebble Golems',
        type: 'Creature',
        description:
          'Knee-high stone golems that collect shiny pebbles and trade them for flowers. They are shy by day and busy by night. Build them a rock garden and they will settle in.',
        file: { fileName: 'Pebble Golems.zip', bytes: 23_900 },
        art: art('creature', '#8a8f96', 'dusk'),
      },
      {
        slug: 'ember-foxes',
        name: 'Ember Foxes',
        type: 'Creature',
        description:
          'Quick foxes with tails that glow like embers. They hunt in tall grass, nap by campfires and never set anything alight. A tamed fox carries one item for you in its mouth.',
        file: { fileName: 'ember-foxes.zip', bytes: 31_300 },
        art: art('creature', '#f07a2a', 'dusk'),
      },
      {
        slug: 'ornehavn-eagles',
        name: 'Ørnehavn Sea Eagles',
        type: 'Creature',
        description:
          'Broad-winged eagles that nest on sea cliffs and circle over harbours. Earn their trust with fish and one will let you glide beside it. Nests hold speckled eggs that hatch after three days.',
        file: { fileName: 'Ørnehavn Sea Eagles.zip', bytes: 15_800 },
        art: { ...art('creature', '#7a5a3c', 'day'), shape: 'bird' },
      },
    ],
  },
  {
    id: 34,
    slug: 'skins',
    name: 'Skins & Outfits',
    art: art('figure', '#e0a030', 'dusk'),
    items: [
      {
        slug: 'starlight-knights',
        name: 'Starlight Knights',
        type: 'Skin Pack',
        description:
          'Eight knight skins in midnight armour with star-shaped visors and shimmering capes. Each comes in a light and a dark variant. Matching shields are included.',
        file: { fileName: 'Starlight Knights.gbpack', bytes: 34_600 },
        art: art('figure', '#3b4fa8', 'night'),
      },
      {
        slug: 'knitwear-crew',
        name: 'Cosy Knitwear Crew',
        type: 'Skin Pack',
        description:
          'Chunky jumpers, bobble hats and striped scarves for the cold season. Ten skins, every one shaded pixel by pixel. Pairs nicely with the Fjällmark Wolves.',
        file: { fileName: 'Cosy Knitwear Crew.gbpack', bytes: 21_000 },
        art: art('figure', '#d6455b', 'day', true),
      },
      {
        slug: 'pixel-pirates',
        name: 'Pixel Pirates',
        type: 'Skin Pack',
        description:
          'Captains, deckhands and a parrot keeper with eyepatches, tricorn hats and salt-stained coats. Twelve skins for crews of any size, plus one very polite cabin boy.',
        file: { fileName: 'pixel-pirates.zip', bytes: 26_400 },
        art: art('figure', '#2f2a26', 'day'),
      },
      {
        slug: 'reed-ranger',
        name: 'Ranger of the Reeds',
        type: 'Skin',
        description:
          'A single detailed skin of a marsh ranger in a green hood, with a reed basket and a lantern at the belt. Drawn at double resolution for crisp detail. A tiny download.',
        file: { fileName: 'ranger-of-the-reeds.zip', bytes: 3_900 },
        art: art('figure', '#4f7a3a', 'dusk'),
      },
      {
        slug: 'aurora-dancers',
        name: 'Aurora Dancers',
        type: 'Skin Pack',
        description:
          'Six flowing outfits in the colours of the northern lights, with glowing trims that shift from teal to violet. Made for festivals and night-time screenshots.',
        file: { fileName: 'Aurora Dancers.zip', bytes: 17_200 },
        art: art('figure', '#38d1b0', 'night'),
      },
    ],
  },
  {
    id: 35,
    slug: 'textures',
    name: 'Texture Packs',
    art: art('palette', '#7bc96f'),
    items: [
      {
        slug: 'soft-pastel',
        name: 'Soft Pastel 16×16',
        type: 'Texture Pack',
        description:
          'A complete texture pack in soft pastel tones, every block redrawn at 16 by 16 pixels. Stone turns lilac, grass turns mint and water shimmers in pale aqua. Covers every block, item and menu panel.',
        file: { generated: 'Soft Pastel 16x16.zip' },
        art: art('palette', '#c7a6e8'),
      },
      {
        slug: 'crisp-classic',
        name: 'Crisp Classic 32×',
        type: 'Texture Pack',
        description:
          'Familiar blocks redrawn at double resolution, with sharper edges and richer shading. Keeps the classic look while adding detail you notice up close. Looks best on large screens.',
        file: { fileName: 'Crisp Classic 32x.zip', bytes: 96_500 },
        art: art('palette', '#6fae4c'),
      },
      {
        slug: 'autumn-ember',
        name: 'Autumn Ember Palette',
        type: 'Texture Pack',
        description:
          'Turns every forest into late autumn: copper leaves, amber grass and misty grey stone. Seasonal tints change slightly from one landscape to the next. Pairs well with Golden Hour Glow.',
        file: { fileName: 'autumn-ember-palette.zip', bytes: 73_800 },
        art: art('palette', '#d9772b', 'dusk'),
      },
      {
        slug: 'deep-ocean',
        name: 'Deep Ocean Blues',
        type: 'Texture Pack',
        description:
          'Deep blues and sea greens for water, glass and coral blocks, with new foam edges along every shore. Lighthouses and harbours never looked better.',
        file: { fileName: 'Deep Ocean Blues.zip', bytes: 49_300 },
        art: art('palette', '#2f7fc4'),
      },
    ],
  },
  {
    id: 36,
    slug: 'lighting',
    name: 'Lighting & Sky',
    art: art('night', '#7f6bff', 'night'),
    items: [
      {
        slug: 'night-sky',
        name: 'Night Sky',
        type: 'Sky Pack',
        description:
          'Replaces the plain night with a deep sky full of constellations, a slow-turning galaxy band and a detailed moon with phases. Shooting stars cross the sky on clear nights. Light and fast: it runs well on older phones too.',
        file: { fileName: 'Night Sky.zip', bytes: 29_700 },
        art: art('night', '#9b8cff', 'night'),
      },
      {
        slug: 'aurora-overlay',
        name: 'Aurora Borealis Overlay',
        type: 'Sky Pack',
        description:
          'Ribbons of green and violet light drift across the northern sky on cold nights. The aurora grows brighter over snow and fades at dawn. Adds a soft glow to snow and ice.',
        file: { fileName: 'aurora-borealis-overlay.zip', bytes: 14_200 },
        art: art('night', '#3ff0a0', 'night', true),
      },
      {
        slug: 'golden-hour',
        name: 'Golden Hour Glow',
        type: 'Lighting',
        description:
          'Warm, low sunlight at dawn and dusk with long soft shadows and a golden haze over water. Midday stays bright and clear. A gentle lighting pack for screenshot lovers.',
        file: { fileName: 'Golden Hour Glow.zip', bytes: 21_600 },
        art: art('night', '#ffb347', 'dusk'),
      },
      {
        slug: 'firefly-meadows',
        name: 'Firefly Meadows',
        type: 'Add-on',
        description:
          'Swarms of fireflies rise from tall grass and flowers after dusk. Catch them in a jar to make a lantern that never burns out. They gather around ponds on warm nights.',
        file: { fileName: 'firefly-meadows.zip', bytes: 6_400 },
        art: art('night', '#e8f56a', 'night'),
      },
      {
        slug: 'lunar-eclipse',
        name: 'Lunar Eclipse Event',
        type: 'Event',
        description:
          'Once every eight in-game nights the moon turns copper-red and the sky dims. During the eclipse rare crystal blocks appear on hilltops and the night creatures behave strangely. Includes a countdown clock block.',
        file: { generated: 'Lunar Eclipse Event.zip' },
        art: art('night', '#e0603a', 'night'),
      },
    ],
  },
  {
    id: 37,
    slug: 'adventure',
    name: 'Adventure Maps',
    art: art('island', '#4fb3d9'),
    items: [
      {
        slug: 'sunken-observatory',
        name: 'The Sunken Observatory',
        type: 'Map',
        description:
          'An ancient observatory has slipped beneath a lake. Dive through flooded halls, realign the star lenses and drain the dome before the moon rises. About an hour of puzzles for one or two players.',
        file: { fileName: 'The Sunken Observatory.zip', bytes: 88_600 },
        art: art('island', '#3a78c2', 'dusk'),
      },
      {
        slug: 'patisserie-peaks',
        name: 'Parkour over Pâtisserie Peaks',
        type: 'Map',
        description:
          'Jump across mountains of cake, wafer bridges and rivers of syrup. Thirty levels from easy to fiendish, with a checkpoint at every candle. Sweet to look at, tough to finish.',
        file: { fileName: 'Pâtisserie Peaks.zip', bytes: 57_300 },
        art: art('island', '#f49ac1'),
      },
      {
        slug: 'lantern-maze',
        name: 'Maze of a Thousand Lanterns',
        type: 'Map',
        description:
          'A vast hedge maze lit by paper lanterns, with a riddle at every crossing. Light all thousand lanterns to open the golden gate at the centre. Every visit shuffles a few of the passages.',
        file: { fileName: 'maze-of-a-thousand-lanterns.zip', bytes: 41_900 },
        art: art('island', '#ffcf5a', 'night'),
      },
      {
        slug: 'coral-key',
        name: 'Island Survival: Coral Key',
        type: 'Map',
        description:
          'Start on a tiny sandbar with a palm tree and a chest. Grow the island, tame the turtles and build a harbour before the storm season. Twenty goals guide new players along the way.',
        file: { fileName: 'Coral Key Survival.zip', bytes: 64_800 },
        art: art('island', '#f3dc9b'),
      },
      {
        slug: 'whispering-temple',
        name: 'Whispering Temple Escape',
        type: 'Map',
        description:
          'Trapped in a jungle temple, you must listen to the whispering walls to find the way out. Pressure plates, moving floors and a giant rolling boulder await. Play alone or race a friend.',
        file: { fileName: 'whispering-temple-escape.zip', bytes: 35_400 },
        art: art('island', '#5f8f3e', 'dusk'),
      },
      {
        slug: 'frostbite-express',
        name: 'Frostbite Express',
        type: 'Map',
        description:
          'A steam train crosses a frozen wilderness, and someone has stolen the crown jewels on board. Search every carriage, question the passengers and solve the mystery before the last station.',
        file: { fileName: 'Frostbite Express.zip', bytes: 46_100 },
        art: art('island', '#bcd9ee', 'day', true),
      },
      {
        slug: 'clockwork-heist',
        name: 'Clockwork Heist',
        type: 'Map',
        description:
          "Sneak into the clockmaker's tower, where gears turn walls and pendulums swing across corridors. Time your moves to the ticking to reach the vault. Three endings, depending on how quietly you play.",
        file: { fileName: 'clockwork-heist.zip', bytes: 19_700 },
        art: art('island', '#c59a3c', 'night'),
      },
    ],
  },
  {
    // Announced before its packages: an empty list is part of the sample on purpose.
    id: 38,
    slug: 'winterfest',
    name: 'Winterfest Specials (soon)',
    art: art('island', '#d9ecff', 'dusk', true),
    items: [],
  },
];

/**
 * Stays clear of the category ids, which run from 31 to 38, and of the second flavour's 22. The
 * content check leaves out a category list that has the flavour's own number, so an overlap would
 * hide that category's items from it.
 */
export const FLAVOUR_ID = 21;

/** The home list: a pick from every category. */
export const HOME_ITEMS = [
  'skyforge-citadel',
  'night-sky',
  'fjallmark-wolves',
  'kastelhorn-keep',
  'cosy-cabin',
  'starlight-knights',
  'soft-pastel',
  'sunken-observatory',
  'chateau-lumiere',
  'glowshroom-snails',
  'cafe-quadrado',
  'aurora-overlay',
  'patisserie-peaks',
  'pixel-pirates',
];

/** A second sample flavour, for trying FLAVOR: its own home list under the same configuration. */
export const SECOND_FLAVOUR = {
  id: 22,
  home: [
    'night-sky',
    'aurora-dancers',
    'lunar-eclipse',
    'glowshroom-snails',
    'firefly-meadows',
    'whispering-temple',
    'ember-foxes',
    'lantern-maze',
    'aurora-overlay',
    'starlight-knights',
    'lantern-market',
    'deep-ocean',
  ],
};

/**
 * An app to be promoted, with what is needed to name it in either store. It is no Item: it has no
 * package, and its picture is a PNG in a folder of its own.
 */
export interface PromoApp {
  /**
   * Names the picture in promoImage and is the value POPUP_APP refers to, so it has to be unique
   * in PROMO_APPS. Renaming it moves the picture's path as well.
   */
  slug: string;
  title: string;
  description: string;
  /**
   * Android identifies an app by its package name, a dotted string, whereas the iOS entry is a
   * number. The two cannot stand in for each other, and neither is derived from the slug:
   * starlit-sketchbook has the package com.lanternfly.starlit.
   */
  androidId: string;
  /**
   * A value such as 6450000101 is beyond the 32-bit range but far below Number.MAX_SAFE_INTEGER,
   * so a number holds it exactly. Bitwise operators would cut it to 32 bits and change it.
   */
  iosId: number;
  /**
   * Written as #rrggbb like the accent of Art, but here it stands alone, without a scene or a sky.
   */
  accent: string;
}

/**
 * The description lengths vary widely: the one for Lumière Wallpapers HD is more than twice as
 * long as any other, so whatever shows this list has to cope with both short and long texts.
 */
export const PROMO_APPS: PromoApp[] = [
  {
    slug: 'pixel-garden',
    title: 'Pixel Garden Planner',
    description:
      'Plan a dream garden block by block, then watch it grow through the seasons. Over 300 plants, ponds and paths to place.',
    androidId: 'com.lanternfly.pixelgarden',
    iosId: 6450000101,
    accent: '#5fbf5a',
  },
  {
    slug: 'tidy-tiles',
    title: 'Tidy Tiles Puzzle',
    description:
      'Slide, match and tidy colourful tiles in 500 relaxing levels. No timers and no pressure, just satisfying clicks.',
    androidId: 'com.lanternfly.tidytiles',
    iosId: 6450000102,
    accent: '#f0a23c',
  },
  {
    slug: 'starlit-sketchbook',
    title: 'Starlit Sketchbook',
    description:
      'A drawing app for night owls: glowing brushes, star stamps and a dark canvas that is easy on the eyes.',
    androidId: 'com.lanternfly.starlit',
    iosId: 6450000103,
    accent: '#7f6bff',
  },
  {
    slug: 'pet-cafe',
    title: 'Blocky Pet Café',
    description:
      'Serve cocoa and cake to blocky cats, dogs and hamsters, then decorate your café with hundreds of cosy pieces.',
    androidId: 'com.lanternfly.petcafe',
    iosId: 6450000104,
    accent: '#e86a8a',
  },
  {
    slug: 'lumiere-wallpapers',
    title: 'Lumière Wallpapers HD',
    description:
      'Thousands of glowing block-world wallpapers for your phone, sorted by colour and mood, from calm night skies and misty forests to bright coral reefs and sunlit castles. New sets arrive every week, every picture fits your screen exactly, and a daily shuffle keeps your home screen fresh.',
    androidId: 'com.lanternfly.lumiere',
    iosId: 6450000105,
    accent: '#3fb8e0',
  },
];

/**
 * Has to equal the slug of an entry in PROMO_APPS, at present Blocky Pet Café. Nothing ties the
 * two together for the compiler, so a slug renamed there must be changed here by hand.
 */
export const POPUP_APP = 'pet-cafe';

/**
 * Grouped by platform and then by ad format, with the same five format names on both sides. CONFIG
 * takes each of the ten values once: the Android ones go under keys without a suffix, the iOS ones
 * under keys ending in _ios. Swapping a platform here would still compile, since all of them are
 * strings.
 */
const TEST_UNITS = {
  android: {
    appOpen: 'ca-app-pub-3940256099942544/9257395921',
    banner: 'ca-app-pub-3940256099942544/9214589741',
    interstitial: 'ca-app-pub-3940256099942544/1033173712',
    native: 'ca-app-pub-3940256099942544/2247696110',
    rewarded: 'ca-app-pub-3940256099942544/5224354917',
  },
  ios: {
    appOpen: 'ca-app-pub-3940256099942544/5575463023',
    banner: 'ca-app-pub-3940256099942544/2435281174',
    interstitial: 'ca-app-pub-3940256099942544/4411468910',
    native: 'ca-app-pub-3940256099942544/3986624511',
    rewarded: 'ca-app-pub-3940256099942544/1712485313',
  },
};

/**
 * The server's configuration document: every key the app reads, with Google's public test ad
 * units and values chosen so that every ad slot, list interleave and popup shows up quickly.
 */
export const CONFIG = {
  openad_id: TEST_UNITS.android.appOpen,
  nativead_id: TEST_UNITS.android.native,
  interstital_id: TEST_UNITS.android.interstitial,
  rewarded_id: TEST_UNITS.android.rewarded,
  openad_id_ios: TEST_UNITS.ios.appOpen,
  nativead_id_ios: TEST_UNITS.ios.native,
  interstital_id_ios: TEST_UNITS.ios.interstitial,
  rewarded_id_ios: TEST_UNITS.ios.rewarded,
  banner_id_ios: TEST_UNITS.ios.banner,
  applovin_interstitial_id: 'a3f1c9e27b4d6058',
  applovin_mrce_id: '5d8e0b1f9c2a7e43',
  applovin_rewarded_id: 'e7b2940c6a1d3f85',
  openad: true,
  nativead: true,
  interstitalad: true,
  rewarded: false,
  applovin_nativead: false,
  applovin_interstitalad: false,
  applovin_rewarded: false,
  timerDown: 10,
  showMenu: true,
  countInter: 3,
  nativeDownload: true,
  bannerBottomList: true,
  bannerBottomView: true,
  bannerBottomViewDown: true,
  banner_id: TEST_UNITS.android.banner,
  showMenuLinkApps: true,
  alternative_native: false,
  interOpenApp: true,
  nativeViewList: true,
  nativecadaX: 4,
  nativeadCrossPromo: true,
  nativeCadaXCrossPromo: 3,
  ratingFloatButtonOnList: true,
  nativeViewMod: true,
  ratingOpenApp: 5,
  ratingOnCompleteAction: 3,
  crossPopup: true,
  crossForcePopup: false,
  crossAfterClicks: 5,
};

// Paths of the pictures, relative to content/.
export const categoryImage = (c: Category) => `v2/images/categories/${c.slug}.jpg`;
/**
 * The item night-sky gives v2/images/items/night-sky.jpg. The path has no leading slash because
 * sampleUrl puts one between the origin and the path; another here would double it.
 */
export const itemImage = (i: Item) => `v2/images/items/${i.slug}.jpg`;
/**
 * Promo pictures end in .png, unlike the .jpg of categories and items, so code that writes or
 * serves pictures cannot assume one format.
 */
export const promoImage = (p: PromoApp) => `v2/images/promo/${p.slug}.png`;
/**
 * A fixed path that does not follow POPUP_APP: choosing another app there leaves this file name
 * unchanged, and the picture has to be replaced separately.
 */
export const POPUP_IMAGE = 'v2/images/promo/popup-1.jpg';

/** Path of a package relative to content/, as stored on disk (not percent-encoded). */
export function packagePath(file: PackageFile): string {
  // The `in` test tells the two shapes apart. { fileName: 'Night Sky.zip', bytes: 29_700 } gives
  // "v2/files/Night Sky.zip", with the space kept so that the path matches the name on disk. For a
  // URL pass the result through sampleUrl, which makes the space %20; encoding it beforehand would
  // turn that into %2520.
  return 'generated' in file ? `${GENERATED_DIR}/${file.generated}` : `v2/files/${file.fileName}`;
}

/**
 * Gives the exact length in bytes for either shape. It opens no file: the number comes from the
 * catalogue entry or from GENERATED_FILES, so it is right only as long as the real package has
 * that length.
 */
export function packageBytes(file: PackageFile): number {
  // Returning early here also narrows the type, so that `file.generated` can be used below. The
  // stated figure is passed on unchecked: 61_400 for Kästelhorn Keep, which formatSize shows as
  // "60 KB".
  if (!('generated' in file)) return file.bytes;
  // The names must be equal character for character, including case, spaces and accents. For
  // "Château Lumière.zip" even the Unicode form counts: an accented letter stored as one character
  // does not equal a letter followed by a combining accent.
  const known = GENERATED_FILES.find((g) => g.fileName === file.generated);
  // A generated package without an entry is a mistake in the data, so this stops with the name in
  // question instead of passing on a size that does not exist.
  if (!known) throw new Error(`no generated file named ${file.generated}`);
  // The size is kept with the generated file's entry, so the catalogue item does not repeat it and
  // the two cannot drift apart.
  return known.size;
}

/** A URL on the sample origin; each path segment percent-encoded as a browser would. */
export const sampleUrl = (relative: string) =>
  `${SAMPLE_ORIGIN}/${relative.split('/').map(encodeURIComponent).join('/')}`;

/** Sizes as the app shows them: "48 KB", "1.7 MB", "20 MB". */
export function formatSize(bytes: number): string {
  // Units are steps of 1024, so 96_500 bytes are 94.2 and show as "94 KB". The lower bound of 1
  // keeps a tiny package, or one of zero bytes, from showing as "0 KB".
  if (bytes < 1024 * 1024) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  // One decimal is kept unless it is zero: 1_572_864 bytes give "1.5 MB", while 20_971_520 give
  // "20.0", which the replace shortens to "20 MB". The pattern is anchored at the end and needs
  // the dot, so the zero of 20 itself is left alone.
  return `${(bytes / (1024 * 1024)).toFixed(1).replace(/\.0$/, '')} MB`;
}
