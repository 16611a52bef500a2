/** The shop's seed catalogue and community content. Prices are per market. */

export type Market = 'UG' | 'KE' | 'INTL';

export interface MarketPrice {
  price: string;
  /** Set only while the product is on sale: the price before the sale. */
  regularPrice?: string;
}

export type PictureKind = 'tea-box' | 'teacup' | 'bottle' | 'jar' | 'dropper' | 'soap' | 'tube' | 'heat-pack';

export interface SeedProduct {
  id: number;
  slug: string;
  name: string;
  shortDescription: string;
  stockStatus: 'instock' | 'outofstock';
  prices: Partial<Record<Market, MarketPrice>>;
  picture: { kind: PictureKind; color: string; accent: string };
}

export const MARKET_CURRENCY: Record<Market, { currency: string; symbol: string }> = {
  UG: { currency: 'UGX', symbol: 'UGX' },
  KE: { currency: 'KES', symbol: 'KSh' },
  INTL: { currency: 'USD', symbol: '$' },
};

export const SEED_PRODUCTS: readonly SeedProduct[] = [
  {
    id: 101,
    slug: 'hibiscus-herbal-tea',
    name: 'Hibiscus Herbal Tea',
    shortDescription:
      'A tangy, caffeine-free blend of hibiscus petals and lemongrass. Lovely hot or iced. 20 tea bags.',
    stockStatus: 'instock',
    prices: { UG: { price: '25000' }, KE: { price: '950' }, INTL: { price: '7.50' } },
    picture: { kind: 'tea-box', color: '#D94F70', accent: '#315B2C' },
  },
  {
    id: 102,
    slug: 'moringa-wellness-tea',
    name: 'Moringa Wellness Tea',
    shortDescription: 'Green moringa leaves with a hint of ginger for everyday energy. 20 tea bags.',
    stockStatus: 'instock',
    prices: { UG: { price: '30000' }, KE: { price: '1100' }, INTL: { price: '8.99' } },
    picture: { kind: 'tea-box', color: '#315B2C', accent: '#E5007D' },
  },
  {
    id: 103,
    slug: 'calm-night-tea',
    name: 'Calm Night Tea',
    shortDescription: 'Chamomile, lavender and lemon balm to help you unwind before bed. 20 tea bags.',
    stockStatus: 'instock',
    prices: {
      UG: { price: '28000', regularPrice: '35000' },
      KE: { price: '1000', regularPrice: '1250' },
      INTL: { price: '7.99', regularPrice: '9.99' },
    },
    picture: { kind: 'teacup', color: '#9C6FC9', accent: '#E5007D' },
  },
  {
    id: 104,
    slug: 'ginger-turmeric-tea',
    name: 'Ginger & Turmeric Tea',
    shortDescription: 'A warming root blend that soothes the tummy on difficult days. 20 tea bags.',
    stockStatus: 'instock',
    prices: { UG: { price: '27000' }, KE: { price: '980' }, INTL: { price: '7.99' } },
    picture: { kind: 'teacup', color: '#E0962B', accent: '#315B2C' },
  },
  {
    id: 105,
    slug: 'womens-balance-capsules',
    name: "Women's Balance Capsules",
    shortDescription: 'Evening primrose and vitex capsules for a calmer monthly cycle. 60 capsules.',
    stockStatus: 'instock',
    prices: { UG: { price: '85000' }, KE: { price: '3200' }, INTL: { price: '24.00' } },
    picture: { kind: 'bottle', color: '#E5007D', accent: '#315B2C' },
  },
  {
    id: 106,
    slug: 'iron-folate-capsules',
    name: 'Iron & Folate Capsules',
    shortDescription: 'Gentle iron with folic acid and vitamin C for healthy energy levels. 90 capsules.',
    stockStatus: 'instock',
    prices: { UG: { price: '60000' }, KE: { price: '2300' }, INTL: { price: '16.50' } },
    picture: { kind: 'bottle', color: '#315B2C', accent: '#E5007D' },
  },
  {
    id: 107,
    slug: 'prenatal-care-capsules',
    name: 'Prenatal Care Capsules',
    shortDescription: 'A complete daily prenatal with folate, iodine and DHA. 30 capsules.',
    stockStatus: 'instock',
    // Not yet registered for sale in Kenya.
    prices: { UG: { price: '95000' }, INTL: { price: '27.00' } },
    picture: { kind: 'bottle', color: '#F06BAA', accent: '#315B2C' },
  },
  {
    id: 108,
    slug: 'shea-body-butter',
    name: 'Shea Body Butter',
    shortDescription: 'Whipped Ugandan shea butter with coconut oil for soft, nourished skin. 200 ml.',
    stockStatus: 'instock',
    prices: { UG: { price: '45000' }, KE: { price: '1600' }, INTL: { price: '12.00' } },
    picture: { kind: 'jar', color: '#315B2C', accent: '#E5007D' },
  },
  {
    id: 109,
    slug: 'rosehip-face-oil',
    name: 'Rosehip Face Oil',
    shortDescription: 'Cold-pressed rosehip and jojoba oil for a natural glow. 30 ml.',
    stockStatus: 'instock',
    prices: { UG: { price: '55000' }, KE: { price: '2000' }, INTL: { price: '15.00' } },
    picture: { kind: 'dropper', color: '#C9762B', accent: '#E5007D' },
  },
  {
    id: 110,
    slug: 'lavender-bath-soap',
    name: 'Lavender Bath Soap',
    shortDescription: 'Handmade with shea butter and lavender essential oil. 120 g bar.',
    stockStatus: 'instock',
    prices: { UG: { price: '12000' }, KE: { price: '450' }, INTL: { price: '4.50' } },
    picture: { kind: 'soap', color: '#B48CD8', accent: '#315B2C' },
  },
  {
    id: 111,
    slug: 'aloe-soothing-gel',
    name: 'Aloe Soothing Gel',
    shortDescription: 'Pure aloe vera gel that cools and calms irritated skin. 150 ml.',
    stockStatus: 'outofstock',
    prices: { UG: { price: '20000' }, KE: { price: '750' }, INTL: { price: '6.00' } },
    picture: { kind: 'tube', color: '#5E9E4F', accent: '#E5007D' },
  },
  {
    id: 112,
    slug: 'cycle-comfort-heat-pack',
    name: 'Cycle Comfort Heat Pack',
    shortDescription: 'A reusable flaxseed and lavender heat pack for cramps and sore backs.',
    stockStatus: 'instock',
    prices: { UG: { price: '40000' }, KE: { price: '1500' }, INTL: { price: '11.00' } },
    picture: { kind: 'heat-pack', color: '#E5007D', accent: '#FFEAF4' },
  },
];

export type CommunityPicture = 'sunrise-walk' | 'tea-corner' | 'garden-flowers' | 'morning-stretch';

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
  replies?: SeedComment[];
}

export const SEED_TOPIC = {
  title: 'Share your wellness journey',
  body: 'How do you look after yourself through the month? Tell other women what helps you, from teas and rest to movement and food, and ask questions of your own.',
};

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
