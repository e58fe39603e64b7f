import type { JsonValue, StyleLayer } from './types'

/** A class of places: its name, its "_symbol" code and what sets it apart from its group's rule. */
type PlaceClass = [name: string, symbol: number, exception?: { minzoom?: number; icon?: string }]

interface PlaceGroup {
  group: string
  minzoom: number
  /** Where the names stand against their icon: above ("bottom", the rule) or below ("top"). */
  anchor?: 'top'
  /** No classes: the group is one layer for every place of its source layer. */
  classes: PlaceClass[]
}

/** Small icons and short names below zoom 16.6, full icons and names from 16.6 on. */
const atDetail = (small: JsonValue, full: JsonValue): JsonValue => ({ stops: [[16.5, small], [16.6, full]] })

function placeLayer(group: PlaceGroup, placeClass?: PlaceClass): StyleLayer {
  const sourceLayer = `${group.group} place`
  const [className, symbol, exception] = placeClass ?? [group.group]
  const icon = `${sourceLayer}/${className}`
  const below = group.anchor === 'top'
  return {
    id: placeClass ? `Place/${group.group}/${className}` : `Place/${group.group}`,
    type: 'symbol',
    source: 'esri',
    'source-layer': sourceLayer,
    ...(symbol === undefined ? {} : { filter: ['==', '_symbol', symbol] }),
    minzoom: exception?.minzoom ?? group.minzoom,
    layout: {
      'icon-image': atDetail(`${icon}_1`, exception?.icon ? `${sourceLayer}/${exception.icon}` : icon),
      'text-font': ['Arial Bold', 'Arial Unicode MS Bold'],
      'text-size': atDetail(10, 12),
      'text-anchor': below ? 'top' : 'bottom',
      'text-offset': below ? atDetail([0, 0.9], [0, 1]) : atDetail([0, -0.8], [0, -0.9]),
      'text-field': '{_name}',
      'text-max-width': atDetail(7, 9),
      'text-line-height': 1.1,
      // Stored hidden; the labels are added visible when they are first shown.
      visibility: 'none',
    },
    paint: { 'text-color': '#CCCCCC', 'text-halo-color': '#000000', 'text-halo-width': 1 },
  }
}

const placeGroups: PlaceGroup[] = [
  {
    group: 'POI Other',
    minzoom: 11,
    classes: [
      ['Color6', 5], ['Color5', 4], ['Color4', 3], ['Color3', 2], ['Color2', 1], ['Color1', 0],
    ],
  },
  // The one layer without a class: its icon bears the group's name.
  { group: 'Unclassified', minzoom: 11, classes: [] },
  {
    group: 'Water Feature',
    minzoom: 1,
    classes: [
      ['Wharf', 26], ['Well', 25], ['Waterfall', 24], ['Stream', 23], ['Strait', 22], ['Spring', 21],
      ['Sound', 20], ['Sea', 19], ['Reservoir', 18], ['Reef', 17], ['Other Water Feature', 16],
      ['Ocean', 15], ['Lake', 14], ['Lagoon', 13], ['Jetty', 12], ['Irrigation', 11], ['Hot Spring', 10],
      ['Harbor', 9], ['Gulf', 8], ['Fjord', 7], ['Estuary', 6], ['Delta', 5], ['Dam', 4], ['Cove', 3],
      ['Channel', 2], ['Canal', 1], ['Bay', 0],
    ],
  },
  {
    group: 'Land Feature',
    minzoom: 1,
    classes: [
      ['Wetland', 35], ['Volcano', 34], ['Valley', 33], ['Swamp', 32], ['Scrubland', 31], ['Rock', 30],
      ['Ridge', 29], ['Ravine', 28], ['Point', 27], ['Plateau', 26], ['Plain', 25], ['Peninsula', 24],
      ['Other Land Feature', 23], ['Oasis', 22], ['Mountain Range', 21], ['Mountain', 20], ['Mesa', 19],
      ['Meadow', 18], ['Marsh', 17], ['Lava', 16], ['Isthmus', 15], ['Island', 14], ['Hill', 13],
      ['Grassland', 12], ['Glacier', 11], ['Forest', 10], ['Flat', 9], ['Dune', 8], ['Desert', 7],
      ['Cliff', 6], ['Cave', 5], ['Cape', 4], ['Canyon', 3], ['Butte', 2], ['Basin', 1], ['Atoll', 0],
    ],
  },
  {
    group: 'Residence',
    minzoom: 11,
    classes: [
      ['Trailer Park', 6], ['Other Residence', 5], ['Nursing Home', 4], ['House', 3], ['Estate', 2],
      ['Construction', 1], ['Apartment Rental', 0],
    ],
  },
  {
    group: 'Religion',
    minzoom: 11,
    classes: [
      ['Other Religion', 5], ['Temple', 9], ['Synagogue', 8], ['Mosque', 4], ['Gurdwara', 3], ['Ashram', 0],
      ['Religious Center', 7], ['Place of Worship', 6],
    ],
  },
  {
    group: 'Industrial or Infrastructure',
    minzoom: 11,
    classes: [
      ['Other Infrastructure', 16], ['Other Industrial', 15], ['Other Communication', 14],
      ['Industrial Zone', 8], ['Construction', 2], ['Mine', 11], ['Distillery', 3], ['Water Treatment', 31],
      ['Water Tank', 30], ['Logging', 10], ['Ranch', 21], ['Farm', 6], ['Food Production', 7],
      ['Livestock', 9], ['Plantation', 17], ['Vineyard', 27], ['Orchard', 13], ['Distribution Center', 4],
      ['Warehouse', 28], ['Factory', 5], ['Waste Management', 29], ['Recycling Center', 22],
      ['Oil and Gas Facility', 12], ['Utilities', 26], ['Radio Station', 19], ['TV Station', 25],
      ['Power Station', 18], ['Radio Tower', 20], ['Tower', 24], ['Telecom', 23], ['Communication', 1],
      ['Building', 0],
    ],
  },
  {
    group: 'Lodging',
    minzoom: 11,
    classes: [
      ['Other Lodging', 5], ['Guest House', 1], ['Bed and Breakfast', 0], ['Hostel', 2], ['Motel', 4],
    ],
  },
  {
    group: 'Education',
    minzoom: 11,
    classes: [
      ['Other Education', 6], ['Exam Preparation and Testing', 2], ['Coaching Institute', 0],
      ['Scientific Research', 9], ['Research Station', 7], ['Language Studies', 5], ['Kindergarten', 4],
      ['Fine Arts School', 3], ['Vocational School', 10],
    ],
  },
  {
    group: 'Medical',
    minzoom: 11,
    classes: [
      ['Other Medical', 7], ['Veterinarian', 11], ['Doctor', 3], ['Dentist', 2, { minzoom: 17 }], ['Chiropractor', 1],
      ['Therapist', 10], ['Psychiatric Institute', 9], ['Blood Bank', 0],
    ],
  },
  {
    group: 'Sport',
    minzoom: 11,
    classes: [
      ['Other Sport', 14], ['Volleyball', 26], ['Tennis Court', 25], ['Swimming Pool', 24],
      ['Sports Field', 22], ['Soccer', 20], ['Rugby', 19], ['Roller Rink', 18], ['Racquetball Court', 17],
      ['Racetrack', 16], ['Racecourse', 15], ['Mini Golf', 13], ['Indoor Sports', 12],
      ['Ice Skating Rink', 11], ['Hockey', 10], ['Golf Driving Range', 9], ['Football', 7],
      ['Diving Center', 6], ['Disc Golf', 5], ['Curling', 4], ['Bowling Alley', 3], ['Billiards', 2],
      ['Baseball', 1], ['Badminton', 0],
    ],
  },
  {
    group: 'Outdoors',
    minzoom: 1,
    classes: [
      ['Other Outdoors', 9], ['Holiday Park', 6], ['Shooting Range', 16], ['Snowmobile', 20],
      ['Ski Lift', 18], ['Ski Resort', 19], ['Bike Park', 1], ['Skateboard Park', 17],
      ['Outdoor Service', 10], ['Fishing', 4], ['RV Park', 14], ['Trail', 22], ['Trailhead', 23],
      ['Shelter', 15], ['Campground', 2], ['Ranger Station', 13], ['Playground', 12],
    ],
  },
  {
    group: 'Food and Drink',
    minzoom: 11,
    classes: [
      ['Other Food and Drink', 71], ['Winery', 103], ['Vietnamese Food', 102], ['Vegetarian Food', 101],
      ['Vegan Food', 100], ['Turkish Food', 99], ['Truck or Cart', 98], ['Thai Food', 97], ['Tea House', 96],
      ['Tapas', 95], ['Take Out and Delivery Only', 94], ['Swiss Food', 93], ['Sweet Shop', 92],
      ['Sushi', 91], ['Steak House', 90], ['Spanish Food', 89], ['Southwestern Food', 88],
      ['Southeast Asian Food', 87], ['South American Food', 86], ['Soup', 85], ['Snacks', 84],
      ['Singaporean Food', 83], ['Seafood', 82], ['Scandinavian Food', 81], ['Sandwich Shop', 80],
      ['Russian Food', 79], ['Portuguese Food', 77], ['Polish Food', 76], ['Peruvian Food', 74],
      ['Pastries', 73], ['Pakistani Food', 72], ['Noodles', 70], ['Moroccan Food', 69],
      ['Middle Eastern Food', 68], ['Mexican Food', 67], ['Mediterranean Food', 66], ['Malaysian Food', 65],
      ['Lebanese Food', 64], ['Latin American Food', 63], ['Kosher Food', 62], ['Korean Food', 61],
      ['Japanese Food', 60], ['Italian Food', 59], ['Irish Food', 58], ['International Food', 57],
      ['Indonesian Food', 56], ['Indian Food', 55], ['Ice Cream Shop', 54], ['Hungarian Food', 53],
      ['Hot Dogs', 52], ['Healthy Food', 51], ['Hawaiian Food', 50], ['Grill', 49], ['Greek Food', 48],
      ['German Food', 47], ['Fusion Food', 46], ['French Food', 45], ['Fondue', 44], ['Fine Dining', 43],
      ['Filipino Food', 42], ['European Food', 40], ['Ethiopian Food', 39], ['East European Food', 38],
      ['Deli', 37], ['Dairy Goods', 36], ['Cuban Food', 35], ['Creperie', 34], ['Continental Food', 33],
      ['Cocktail Lounge', 31], ['Chinese Food', 30], ['Chilean Food', 29], ['Chicken Restaurant', 28],
      ['Caucasian Food', 27], ['Catering', 26], ['Casual Dining', 25], ['Caribbean Food', 24],
      ['Cambodian Food', 23], ['Californian Food', 22], ['Cajun and Creole Food', 21], ['Cafeteria', 20],
      ['Burmese Food', 19, { icon: 'Burnmese Food' }], ['Burgers', 18], ['British Isles Food', 17], ['Brewpub', 16], ['Breakfast', 14],
      ['Brazilian Food', 13], ['Bohemian Food', 12], ['Bistro', 11], ['Belgian Food', 10],
      ['BBQ and Southern Food', 9], ['Baltic Food', 7], ['Bakery', 6], ['Austrian Food', 5],
      ['Australian Food', 4], ['Asian Food', 3], ['Argentinean Food', 2], ['American Food', 1],
      ['African Food', 0],
    ],
  },
  {
    group: 'Arts and Entertainment',
    minzoom: 11,
    classes: [
      ['Other Arts and Entertainment', 33], ['Entertainment (Adult)', 17], ['Named Place', 29],
      ['Video Arcade', 44], ['Arcade', 3], ['Laser Tag', 26], ['Go Kart Track', 22], ['Fair', 20],
      ['Circus', 11], ['Tour Provider', 41], ['Tourist Information', 43], ['Banquet Hall', 8],
      ['Pool Hall', 35], ['Ballroom', 7], ['Event Space', 18], ['Club House', 12], ['Social Club', 40],
      ['Comedy Club', 13], ['Country Dance Club', 14], ['Dancing', 16], ['Karaoke', 25], ['Live Music', 27],
      ['Jazz Club', 24], ['Nightlife', 31], ['General Entertainment', 21], ['Recreation Facility', 38],
      ['Recreation Center', 37], ['Cultural Center', 15], ['Auditorium', 6], ['Public Art', 36],
      ['Exhibit', 19], ['Art Gallery', 4],
    ],
  },
  {
    group: 'Government or Public Facility',
    minzoom: 11,
    classes: [
      ['Other Public Facility', 14], ['Other Government', 13], ['Voting Booth', 22], ['Animal Shelter', 0],
      ['Public Restroom', 20], ['Organization', 12], ['Civic Center', 2], ['County Council', 5],
      ['Public Administration', 19], ['Library', 10], ['Social Service', 21], ['Prison', 18], ['Embassy', 7],
      ['Police Service', 15],
    ],
  },
  {
    group: 'Shop or Service',
    minzoom: 11,
    anchor: 'top',
    classes: [
      ['Other Service', 101], ['Other Shop', 102], ['Premium Default', 111], ['Modeling Agencies', 89],
      ['Marriage and Match Making Services', 84], ['Wedding Services and Bridal Studio', 151],
      ['Bridal Shop', 21], ['Florist', 55], ['Flowers and Jewelry', 56], ['Jeweler', 75],
      ['Ambulance Services', 0], ['Medical Service', 85], ['Healthcare', 68], ['Crematorium', 40],
      ['Funeral Homes and Services', 60], ['Property Management', 113], ['Realtor', 114],
      ['Registration Office', 116], ['Engineering and Scientific Services', 46],
      ['Specialty Trade Contractors', 129], ['B2B Restaurant Services', 10], ['B2B Sales and Services', 11],
      ['Business Service', 23], ['Printing and Publishing', 112], ['Commercial Services', 32],
      ['Consumer Services', 36], ['Consumer Goods', 35], ['Power Equipment Dealer', 110],
      ['Major Appliance', 82], ['Office Equipment Services', 98], ['Non-Store Retailers', 96],
      ['Travel Agent', 142], ['Translation Services', 140], ['Recruiting Services', 115],
      ['Consulting Services', 33],
    ],
  },
]

/** Place names, group by group, each class of a group in its own layer. */
export const placeLayers: StyleLayer[] = placeGroups.flatMap((group) =>
  group.classes.length === 0 ? [placeLayer(group)] : group.classes.map((placeClass) => placeLayer(group, placeClass)),
)
