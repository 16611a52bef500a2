/** The shop's seed data: the catalogue and the community content a new shop starts with. Prices are per market. */
import type { Market } from '../catalogue/markets';

/**
 * Prices are text, not numbers, so '7.50' keeps its last zero and nothing is rounded.
 */
export interface MarketPrice {
  price: string;
  /** Set only while the product is on sale: the price before the sale. */
  regularPrice?: string;
}

export type PictureKind = 'tea-box' | 'teacup' | 'bottle' | 'jar' | 'dropper' | 'soap' | 'tube' | 'heat-pack';

export interface SeedProduct {
  /**
   * Fixed by the rows below and also the key into DESCRIPTIONS, so the two must agree.
   */
  id: number;
  /**
   * Made from the name, so renaming a product changes its slug too.
   */
  slug: string;
  name: string;
  shortDescription: string;
  stockStatus: 'instock' | 'outofstock';
  /**
   * A market without an entry is one where the product is not sold: 107 has UG and INTL but no KE.
   */
  prices: Partial<Record<Market, MarketPrice>>;
  picture: { kind: PictureKind; color: string; accent: string };
}

/** A price cell: the price, "sale was regular" while on sale, or null where the product is not sold. */
type PriceCell = string | null;

/**
 * The order carries the meaning. The three price cells share one type, so swapping ug and ke would
 * still compile and give wrong prices. The stock cell comes last and is left out for a product in
 * stock.
 */
type ProductRow = [
  id: number,
  name: string,
  picture: PictureKind,
  color: string,
  accent: string,
  ug: PriceCell,
  ke: PriceCell,
  intl: PriceCell,
  stock?: 'outofstock',
];

// prettier-ignore
const PRODUCT_ROWS: readonly ProductRow[] = [
  [101, 'Hibiscus Herbal Tea', 'tea-box', '#D94F70', '#315B2C', '25000', '950', '7.50'],
  [102, 'Moringa Wellness Tea', 'tea-box', '#315B2C', '#E5007D', '30000', '1100', '8.99'],
  [103, 'Calm Night Tea', 'teacup', '#9C6FC9', '#E5007D', '28000 was 35000', '1000 was 1250', '7.99 was 9.99'],
  [104, 'Ginger & Turmeric Tea', 'teacup', '#E0962B', '#315B2C', '27000', '980', '7.99'],
  [105, "Women's Balance Capsules", 'bottle', '#E5007D', '#315B2C', '85000', '3200', '24.00'],
  [106, 'Iron & Folate Capsules', 'bottle', '#315B2C', '#E5007D', '60000', '2300', '16.50'],
  // Not yet registered for sale in Kenya.
  [107, 'Prenatal Care Capsules', 'bottle', '#F06BAA', '#315B2C', '95000', null, '27.00'],
  [108, 'Shea Body Butter', 'jar', '#315B2C', '#E5007D', '45000', '1600', '12.00'],
  [109, 'Rosehip Face Oil', 'dropper', '#C9762B', '#E5007D', '55000', '2000', '15.00'],
  [110, 'Lavender Bath Soap', 'soap', '#B48CD8', '#315B2C', '12000', '450', '4.50'],
  [111, 'Aloe Soothing Gel', 'tube', '#5E9E4F', '#E5007D', '20000', '750', '6.00', 'outofstock'],
  [112, 'Cycle Comfort Heat Pack', 'heat-pack', '#E5007D', '#FFEAF4', '40000', '1500', '11.00'],
];

/**
 * Each id in PRODUCT_ROWS needs a text here. The type names no particular ids, so a forgotten one
 * is not reported at this table and the product would get undefined.
 */
const DESCRIPTIONS: Record<number, string> = {
  101: 'A tangy, caffeine-free blend of hibiscus petals and lemongrass. Lovely hot or iced. 20 tea bags.',
  102: 'Green moringa leaves with a hint of ginger for everyday energy. 20 tea bags.',
  103: 'Chamomile, lavender and lemon balm to help you unwind before bed. 20 tea bags.',
  104: 'A warming root blend that soothes the tummy on difficult days. 20 tea bags.',
  105: 'Evening primrose and vitex capsules for a calmer monthly cycle. 60 capsules.',
  106: 'Gentle iron with folic acid and vitamin C for healthy energy levels. 90 capsules.',
  107: 'A complete daily prenatal with folate, iodine and DHA. 30 capsules.',
  108: 'Whipped Ugandan shea butter with coconut oil for soft, nourished skin. 200 ml.',
  109: 'Cold-pressed rosehip and jojoba oil for a natural glow. 30 ml.',
  110: 'Handmade with shea butter and lavender essential oil. 120 g bar.',
  111: 'Pure aloe vera gel that cools and calms irritated skin. 150 ml.',
  112: 'A reusable flaxseed and lavender heat pack for cramps and sore backs.',
};

/** The slug a shop makes of a name: "Women's Balance Capsules" gives womens-balance-capsules. */
function slugOf(name: string): string {
  // The order of steps matters. Lower-casing comes first, because the next pattern would turn
  // capitals into hyphens; apostrophes go before it, or "women's" would become women-s. A whole
  // run of other characters gives one hyphen, so "Ginger & Turmeric Tea" becomes
  // ginger-turmeric-tea. The last step drops a hyphen left at either end.
  return name
    .toLowerCase()
    .replace(/'/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function marketPrice(cell: PriceCell): MarketPrice | undefined {
  if (cell === null) return undefined;
  // '1000 was 1250' splits into the price 1000 and the regular price 1250, while '950' gives one
  // part and leaves the second undefined. The spaces belong to the separator, so a cell must be
  // written with exactly one on each side.
  const [price, regularPrice] = cell.split(' was ');
  // Off sale the key is left out altogether, and the seeding stores null for it.
  return regularPrice === undefined ? { price } : { price, regularPrice };
}

/**
 * Built once, when the module loads. The order of the rows is kept, and the seeding stores each
 * index as the product's position, so moving a row moves the product.
 */
export const SEED_PRODUCTS: readonly SeedProduct[] = PRODUCT_ROWS.map(
  ([id, name, kind, color, accent, ug, ke, intl, stock]) => {
    const prices: Partial<Record<Market, MarketPrice>> = {};
    // The const assertion keeps the market names as literals, so that they can index prices.
    for (const [market, cell] of [
      ['UG', ug],
      ['KE', ke],
      ['INTL', intl],
    ] as const) {
      const p = marketPrice(cell);
      // A null cell adds no key, so the seeding, which walks the entries, writes no price for that
      // market.
      if (p) prices[market] = p;
    }
    return {
      id,
      slug: slugOf(name),
      name,
      shortDescription: DESCRIPTIONS[id],
      stockStatus: stock ?? 'instock',
      prices,
      picture: { kind, color, accent },
    };
  },
);

export type CommunityPicture = 'sunrise-walk' | 'tea-corner' | 'garden-flowers' | 'morning-stretch';

/**
 * A type does not exist at run time, so the names are listed again here. The compiler refuses a
 * wrong name but does not notice a missing one; a new picture must be added in both places.
 */
export const COMMUNITY_PICTURES: readonly CommunityPicture[] = [
  'sunrise-walk',
  'tea-corner',
  'garden-flowers',
  'morning-stretch',
];

export interface SeedComment {
  name: string;
  message: string;
  picture?: CommunityPicture;
  /** How long before the seeding moment the comment was written. */
  hoursAgo: number;
  /**
   * Replies nest to any depth, and each is stored under the comment that holds it. Its hoursAgo
   * should be smaller than its parent's, as in 74, 60, 50, 26 below, or it would be dated before
   * what it answers.
   */
  replies?: SeedComment[];
}

export const SEED_TOPIC = {
  title: 'Share your wellness journey',
  body: 'How do you look after yourself through the month? Tell other women what helps you, from teas and rest to movement and food, and ask questions of your own.',
};

/**
 * Comments are inserted in the order written, each with all its replies before the next, so this
 * is not order of time: in the first thread the reply from 30 hours ago goes in after the one from
 * 26. Fractions are allowed, and 0.2 hours is 12 minutes.
 */
export const SEED_THREADS: readonly SeedComment[] = [
  {
    name: 'Amina K.',
    message:
      'The Calm Night Tea has changed my evenings. I drink a cup after dinner and I fall asleep much faster than before.',
    picture: 'tea-corner',
    hoursAgo: 74,
    replies: [
      {
        name: 'Grace N.',
        message: 'Do you add honey? I find it a little strong on its own.',
        hoursAgo: 60,
        replies: [
          {
            name: 'Amina K.',
            message:
              'A small spoon of honey and a slice of lemon. Try letting it steep for only three minutes.',
            hoursAgo: 50,
            replies: [
              {
                name: 'Grace N.',
                message: 'Three minutes was the trick. Thank you!',
                hoursAgo: 26,
              },
            ],
          },
        ],
      },
      {
        name: 'Joy A.',
        message: 'Same for me. I keep a box at my mother’s house too.',
        hoursAgo: 30,
      },
    ],
  },
  {
    name: 'Sarah M.',
    message:
      'Morning walks before work have helped my cramps more than anything else. Here was today’s sunrise on the hill behind our estate.',
    picture: 'sunrise-walk',
    hoursAgo: 20,
    replies: [
      {
        name: 'Brenda O.',
        message: 'Beautiful! How long do you walk?',
        hoursAgo: 18,
        replies: [
          {
            name: 'Sarah M.',
            message: 'About thirty minutes, slowly. The heat pack helps when I get home.',
            hoursAgo: 16,
          },
        ],
      },
    ],
  },
  {
    name: 'Faith W.',
    message: 'A few minutes of stretching on my mat every morning. Small steps, but I feel the difference.',
    picture: 'morning-stretch',
    hoursAgo: 5,
  },
  {
    name: 'Esther L.',
    message: 'My garden is my quiet place. These came out this week.',
    picture: 'garden-flowers',
    hoursAgo: 0.2,
  },
];
