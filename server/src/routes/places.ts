import { createHash } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.js';

// Place search for the origin picker: autocomplete predictions for a text and the details of a
// chosen place, in the shapes of the public places web service, over a fixed table of world places.

export const AUTOCOMPLETE_PATH = '/places/autocomplete';
export const DETAILS_PATH = '/places/details';

const MAX_PREDICTIONS = 5;
const MAX_INPUT_LENGTH = 200;
const MAX_TOKENS = 8;

export interface Place {
  description: string;
  placeId: string;
  lat: number;
  lng: number;
  /** The description's words, folded for matching, with where each starts in the description. */
  words: { text: string; offset: number }[];
}

// Letters that carry their mark inside, so taking the accent off does not find their base letter.
const UNDECOMPOSED: Record<string, string> = { ł: 'l', ø: 'o', đ: 'd', ı: 'i', ħ: 'h' };

/** Letters and digits folded to lower case without accents, one character for one; the rest a blank. */
function fold(text: string): string {
  return Array.from(text, (c) => {
    const lower = c.toLowerCase();
    const base = UNDECOMPOSED[lower] ?? lower.normalize('NFD').replace(/\p{M}/gu, '');
    return base.length === 1 && /[\p{L}\p{N}]/u.test(base) ? base : ' ';
  }).join('');
}

function wordsOf(text: string): { text: string; offset: number }[] {
  return Array.from(fold(text).matchAll(/\S+/g), (m) => ({ text: m[0], offset: m.index }));
}

function placeIdOf(description: string): string {
  return (
    'ChIJ' + createHash('sha256').update(`kindral-place:${description}`).digest('base64url').slice(0, 23)
  );
}

// Description as the places service writes it, latitude, longitude.
const TABLE: readonly (readonly [string, number, number])[] = [
  // The best-known places first: among equal matches the earlier place is suggested first.
  ['Paris, France', 48.8566, 2.3522],
  ['London, UK', 51.5072, -0.1276],
  ['New York, NY, USA', 40.7128, -74.006],
  ['Tokyo, Japan', 35.6762, 139.6503],
  ['Los Angeles, CA, USA', 34.0522, -118.2437],
  ['Berlin, Germany', 52.52, 13.405],
  ['Madrid, Spain', 40.4168, -3.7038],
  ['Rome, Italy', 41.9028, 12.4964],
  ['Barcelona, Spain', 41.3874, 2.1686],
  ['Amsterdam, Netherlands', 52.3676, 4.9041],
  ['Chicago, IL, USA', 41.8781, -87.6298],
  ['Toronto, ON, Canada', 43.6532, -79.3832],
  ['Sydney, NSW, Australia', -33.8688, 151.2093],
  ['Melbourne, VIC, Australia', -37.8136, 144.9631],
  ['São Paulo, Brazil', -23.5558, -46.6396],
  ['Mexico City, Mexico', 19.4326, -99.1332],
  ['Buenos Aires, Argentina', -34.6037, -58.3816],
  ['Moscow, Russia', 55.7558, 37.6173],
  ['Istanbul, Türkiye', 41.0082, 28.9784],
  ['Dubai, United Arab Emirates', 25.2048, 55.2708],
  ['Singapore', 1.3521, 103.8198],
  ['Hong Kong', 22.3193, 114.1694],
  ['Seoul, South Korea', 37.5665, 126.978],
  ['Shanghai, China', 31.2304, 121.4737],
  ['Beijing, China', 39.9042, 116.4074],
  ['Bangkok, Thailand', 13.7563, 100.5018],
  ['Mumbai, Maharashtra, India', 19.076, 72.8777],
  ['Delhi, India', 28.7041, 77.1025],
  ['Cairo, Egypt', 30.0444, 31.2357],
  ['Lagos, Nigeria', 6.5244, 3.3792],
  ['Johannesburg, South Africa', -26.2041, 28.0473],
  ['Cape Town, South Africa', -33.9249, 18.4241],
  ['San Francisco, CA, USA', 37.7749, -122.4194],
  ['Miami, FL, USA', 25.7617, -80.1918],
  ['Lisbon, Portugal', 38.7223, -9.1393],
  ['Vienna, Austria', 48.2082, 16.3738],
  ['Prague, Czechia', 50.0755, 14.4378],
  ['Munich, Germany', 48.1351, 11.582],
  ['Milan, Italy', 45.4642, 9.19],
  ['Brussels, Belgium', 50.8503, 4.3517],
  ['Lyon, France', 45.764, 4.8357],
  ['Marseille, France', 43.2965, 5.3698],
  ['Montréal, QC, Canada', 45.5019, -73.5674],
  ['Vancouver, BC, Canada', 49.2827, -123.1207],
  ['Rio de Janeiro, Brazil', -22.9068, -43.1729],
  ['Boston, MA, USA', 42.3601, -71.0589],
  ['Washington, DC, USA', 38.9072, -77.0369],
  ['Seattle, WA, USA', 47.6062, -122.3321],
  ['Stockholm, Sweden', 59.3293, 18.0686],
  ['Copenhagen, Denmark', 55.6761, 12.5683],
  ['Dublin, Ireland', 53.3498, -6.2603],
  ['Warsaw, Poland', 52.2297, 21.0122],
  ['Budapest, Hungary', 47.4979, 19.0402],
  ['Athens, Greece', 37.9838, 23.7275],
  ['Zurich, Switzerland', 47.3769, 8.5417],
  ['Geneva, Switzerland', 46.2044, 6.1432],
  ['Manchester, UK', 53.4808, -2.2426],
  ['Hamburg, Germany', 53.5511, 9.9937],
  ['Frankfurt, Germany', 50.1109, 8.6821],
  ['Osaka, Japan', 34.6937, 135.5023],
  ['Nairobi, Kenya', -1.2921, 36.8219],
  ['Lima, Peru', -12.0464, -77.0428],
  ['Bogotá, Colombia', 4.711, -74.0721],
  ['Santiago, Chile', -33.4489, -70.6693],
  ['Houston, TX, USA', 29.7604, -95.3698],
  ['Atlanta, GA, USA', 33.749, -84.388],
  ['Dallas, TX, USA', 32.7767, -96.797],
  ['Kuala Lumpur, Malaysia', 3.139, 101.6869],
  ['Jakarta, Indonesia', -6.2088, 106.8456],
  ['Manila, Philippines', 14.5995, 120.9842],
  ['Tel Aviv-Yafo, Israel', 32.0853, 34.7818],
  ['Oslo, Norway', 59.9139, 10.7522],
  ['Helsinki, Finland', 60.1699, 24.9384],
  ['Edinburgh, UK', 55.9533, -3.1883],
  ['Florence, Italy', 43.7696, 11.2558],
  ['Venice, Italy', 45.4408, 12.3155],
  ['Seville, Spain', 37.3891, -5.9845],
  ['Porto, Portugal', 41.1579, -8.6291],
  ['Nice, France', 43.7102, 7.262],
  ['Kyiv, Ukraine', 50.4501, 30.5234],
  // The others by region.
  ['Toulouse, France', 43.6047, 1.4442],
  ['Nantes, France', 47.2184, -1.5536],
  ['Strasbourg, France', 48.5734, 7.7521],
  ['Montpellier, France', 43.6108, 3.8767],
  ['Bordeaux, France', 44.8378, -0.5792],
  ['Lille, France', 50.6292, 3.0573],
  ['Rennes, France', 48.1173, -1.6778],
  ['Reims, France', 49.2583, 4.0317],
  ['Le Havre, France', 49.4944, 0.1079],
  ['Saint-Étienne, France', 45.4397, 4.3872],
  ['Toulon, France', 43.1242, 5.928],
  ['Grenoble, France', 45.1885, 5.7245],
  ['Dijon, France', 47.322, 5.0415],
  ['Angers, France', 47.4784, -0.5632],
  ['Nîmes, France', 43.8367, 4.3601],
  ['Villeurbanne, France', 45.7719, 4.8902],
  ['Clermont-Ferrand, France', 45.7772, 3.087],
  ['Le Mans, France', 48.0061, 0.1996],
  ['Aix-en-Provence, France', 43.5297, 5.4474],
  ['Brest, France', 48.3904, -4.4861],
  ['Tours, France', 47.3941, 0.6848],
  ['Amiens, France', 49.8941, 2.2958],
  ['Limoges, France', 45.8336, 1.2611],
  ['Annecy, France', 45.8992, 6.1294],
  ['Perpignan, France', 42.6887, 2.8948],
  ['Metz, France', 49.1193, 6.1757],
  ['Besançon, France', 47.2378, 6.0241],
  ['Orléans, France', 47.9029, 1.9093],
  ['Rouen, France', 49.4432, 1.0999],
  ['Mulhouse, France', 47.7508, 7.3359],
  ['Caen, France', 49.1829, -0.3707],
  ['Nancy, France', 48.6921, 6.1844],
  ['Avignon, France', 43.9493, 4.8055],
  ['Valence, France', 44.9334, 4.8924],
  ['Chambéry, France', 45.5646, 5.9178],
  ['Vienne, France', 45.5255, 4.8747],
  ['Bourg-en-Bresse, France', 46.2052, 5.2255],
  ['Mâcon, France', 46.3069, 4.8287],
  ['Roanne, France', 46.0343, 4.0726],
  ['Villefranche-sur-Saône, France', 45.9898, 4.7191],
  ['Vénissieux, France', 45.6975, 4.8867],
  ['Bron, France', 45.7386, 4.9133],
  ['Caluire-et-Cuire, France', 45.7953, 4.8464],
  ['Écully, France', 45.7747, 4.7764],
  ['Oullins, France', 45.7146, 4.8073],
  ['Givors, France', 45.5906, 4.7689],
  ['Aix-les-Bains, France', 45.6885, 5.9153],
  ['Montélimar, France', 44.5581, 4.7509],
  ['Pau, France', 43.2951, -0.3708],
  ['Bayonne, France', 43.4929, -1.4748],
  ['La Rochelle, France', 46.1603, -1.1511],
  ['Poitiers, France', 46.5802, 0.3404],
  ['Ajaccio, France', 41.9192, 8.7386],
  ['Cannes, France', 43.5528, 7.0174],
  ['Antibes, France', 43.5808, 7.1251],
  ['Lausanne, Switzerland', 46.5197, 6.6323],
  ['Bern, Switzerland', 46.948, 7.4474],
  ['Basel, Switzerland', 47.5596, 7.5886],
  ['Lucerne, Switzerland', 47.0502, 8.3093],
  ['Lugano, Switzerland', 46.0037, 8.9511],
  ['Antwerp, Belgium', 51.2194, 4.4025],
  ['Ghent, Belgium', 51.0543, 3.7174],
  ['Liège, Belgium', 50.6326, 5.5797],
  ['Bruges, Belgium', 51.2093, 3.2247],
  ['Luxembourg, Luxembourg', 49.6116, 6.1319],
  ['Rotterdam, Netherlands', 51.9244, 4.4777],
  ['The Hague, Netherlands', 52.0705, 4.3007],
  ['Utrecht, Netherlands', 52.0907, 5.1214],
  ['Eindhoven, Netherlands', 51.4416, 5.4697],
  ['Groningen, Netherlands', 53.2194, 6.5665],
  ['Birmingham, UK', 52.4862, -1.8904],
  ['Liverpool, UK', 53.4084, -2.9916],
  ['Leeds, UK', 53.8008, -1.5491],
  ['Glasgow, UK', 55.8642, -4.2518],
  ['Bristol, UK', 51.4545, -2.5879],
  ['Sheffield, UK', 53.3811, -1.4701],
  ['Newcastle upon Tyne, UK', 54.9783, -1.6178],
  ['Nottingham, UK', 52.9548, -1.1581],
  ['Cardiff, UK', 51.4816, -3.1791],
  ['Belfast, UK', 54.5973, -5.9301],
  ['Brighton, UK', 50.8225, -0.1372],
  ['Oxford, UK', 51.752, -1.2577],
  ['Cambridge, UK', 52.2053, 0.1218],
  ['Cork, Ireland', 51.8985, -8.4756],
  ['Galway, Ireland', 53.2707, -9.0568],
  ['Cologne, Germany', 50.9375, 6.9603],
  ['Stuttgart, Germany', 48.7758, 9.1829],
  ['Düsseldorf, Germany', 51.2277, 6.7735],
  ['Leipzig, Germany', 51.3397, 12.3731],
  ['Dortmund, Germany', 51.5136, 7.4653],
  ['Essen, Germany', 51.4556, 7.0116],
  ['Bremen, Germany', 53.0793, 8.8017],
  ['Dresden, Germany', 51.0504, 13.7373],
  ['Hanover, Germany', 52.3759, 9.732],
  ['Nuremberg, Germany', 49.4521, 11.0767],
  ['Freiburg im Breisgau, Germany', 47.999, 7.8421],
  ['Heidelberg, Germany', 49.3988, 8.6724],
  ['Bonn, Germany', 50.7374, 7.0982],
  ['Graz, Austria', 47.0707, 15.4395],
  ['Salzburg, Austria', 47.8095, 13.055],
  ['Innsbruck, Austria', 47.2692, 11.4041],
  ['Linz, Austria', 48.3069, 14.2858],
  ['Brno, Czechia', 49.1951, 16.6068],
  ['Bratislava, Slovakia', 48.1486, 17.1077],
  ['Kraków, Poland', 50.0647, 19.945],
  ['Wrocław, Poland', 51.1079, 17.0385],
  ['Gdańsk, Poland', 54.352, 18.6466],
  ['Poznań, Poland', 52.4064, 16.9252],
  ['Łódź, Poland', 51.7592, 19.456],
  ['Aarhus, Denmark', 56.1629, 10.2039],
  ['Gothenburg, Sweden', 57.7089, 11.9746],
  ['Malmö, Sweden', 55.605, 13.0038],
  ['Uppsala, Sweden', 59.8586, 17.6389],
  ['Bergen, Norway', 60.3913, 5.3221],
  ['Trondheim, Norway', 63.4305, 10.3951],
  ['Tampere, Finland', 61.4978, 23.761],
  ['Reykjavík, Iceland', 64.1466, -21.9426],
  ['Tallinn, Estonia', 59.437, 24.7536],
  ['Riga, Latvia', 56.9496, 24.1052],
  ['Vilnius, Lithuania', 54.6872, 25.2797],
  ['Valencia, Spain', 39.4699, -0.3763],
  ['Zaragoza, Spain', 41.6488, -0.8891],
  ['Málaga, Spain', 36.7213, -4.4214],
  ['Bilbao, Spain', 43.263, -2.935],
  ['Palma, Spain', 39.5696, 2.6502],
  ['Granada, Spain', 37.1773, -3.5986],
  ['Alicante, Spain', 38.3452, -0.481],
  ['San Sebastián, Spain', 43.3183, -1.9812],
  ['Las Palmas de Gran Canaria, Spain', 28.1235, -15.4363],
  ['Faro, Portugal', 37.0194, -7.9322],
  ['Coimbra, Portugal', 40.2033, -8.4103],
  ['Naples, Italy', 40.8518, 14.2681],
  ['Turin, Italy', 45.0703, 7.6869],
  ['Palermo, Italy', 38.1157, 13.3615],
  ['Genoa, Italy', 44.4056, 8.9463],
  ['Bologna, Italy', 44.4949, 11.3426],
  ['Verona, Italy', 45.4384, 10.9916],
  ['Bari, Italy', 41.1171, 16.8719],
  ['Catania, Italy', 37.5079, 15.083],
  ['Trieste, Italy', 45.6495, 13.7768],
  ['Pisa, Italy', 43.7228, 10.4017],
  ['Valletta, Malta', 35.8989, 14.5146],
  ['Thessaloniki, Greece', 40.6401, 22.9444],
  ['Heraklion, Greece', 35.3387, 25.1442],
  ['Ankara, Türkiye', 39.9334, 32.8597],
  ['Izmir, Türkiye', 38.4237, 27.1428],
  ['Antalya, Türkiye', 36.8969, 30.7133],
  ['Bucharest, Romania', 44.4268, 26.1025],
  ['Cluj-Napoca, Romania', 46.7712, 23.6236],
  ['Sofia, Bulgaria', 42.6977, 23.3219],
  ['Belgrade, Serbia', 44.7866, 20.4489],
  ['Zagreb, Croatia', 45.815, 15.9819],
  ['Split, Croatia', 43.5081, 16.4402],
  ['Dubrovnik, Croatia', 42.6507, 18.0944],
  ['Ljubljana, Slovenia', 46.0569, 14.5058],
  ['Sarajevo, Bosnia and Herzegovina', 43.8563, 18.4131],
  ['Lviv, Ukraine', 49.8397, 24.0297],
  ['Odesa, Ukraine', 46.4825, 30.7233],
  ['Chișinău, Moldova', 47.0105, 28.8638],
  ['Tbilisi, Georgia', 41.7151, 44.8271],
  ['Yerevan, Armenia', 40.1872, 44.5152],
  ['Nicosia, Cyprus', 35.1856, 33.3823],
  ['Brooklyn, NY, USA', 40.6782, -73.9442],
  ['Phoenix, AZ, USA', 33.4484, -112.074],
  ['Philadelphia, PA, USA', 39.9526, -75.1652],
  ['San Antonio, TX, USA', 29.4241, -98.4936],
  ['San Diego, CA, USA', 32.7157, -117.1611],
  ['San Jose, CA, USA', 37.3382, -121.8863],
  ['Austin, TX, USA', 30.2672, -97.7431],
  ['Jacksonville, FL, USA', 30.3322, -81.6557],
  ['Fort Worth, TX, USA', 32.7555, -97.3308],
  ['Columbus, OH, USA', 39.9612, -82.9988],
  ['Charlotte, NC, USA', 35.2271, -80.8431],
  ['Indianapolis, IN, USA', 39.7684, -86.1581],
  ['Denver, CO, USA', 39.7392, -104.9903],
  ['Nashville, TN, USA', 36.1627, -86.7816],
  ['Detroit, MI, USA', 42.3314, -83.0458],
  ['Portland, OR, USA', 45.5152, -122.6784],
  ['Las Vegas, NV, USA', 36.1699, -115.1398],
  ['Memphis, TN, USA', 35.1495, -90.049],
  ['Louisville, KY, USA', 38.2527, -85.7585],
  ['Baltimore, MD, USA', 39.2904, -76.6122],
  ['Milwaukee, WI, USA', 43.0389, -87.9065],
  ['Albuquerque, NM, USA', 35.0844, -106.6504],
  ['Tucson, AZ, USA', 32.2226, -110.9747],
  ['Sacramento, CA, USA', 38.5816, -121.4944],
  ['Kansas City, MO, USA', 39.0997, -94.5786],
  ['Orlando, FL, USA', 28.5383, -81.3792],
  ['Tampa, FL, USA', 27.9506, -82.4572],
  ['New Orleans, LA, USA', 29.9511, -90.0715],
  ['Minneapolis, MN, USA', 44.9778, -93.265],
  ['Cleveland, OH, USA', 41.4993, -81.6944],
  ['Pittsburgh, PA, USA', 40.4406, -79.9959],
  ['St. Louis, MO, USA', 38.627, -90.1994],
  ['Cincinnati, OH, USA', 39.1031, -84.512],
  ['Salt Lake City, UT, USA', 40.7608, -111.891],
  ['Raleigh, NC, USA', 35.7796, -78.6382],
  ['Richmond, VA, USA', 37.5407, -77.436],
  ['Oakland, CA, USA', 37.8044, -122.2712],
  ['Honolulu, HI, USA', 21.3069, -157.8583],
  ['Anchorage, AK, USA', 61.2181, -149.9003],
  ['Buffalo, NY, USA', 42.8864, -78.8784],
  ['Providence, RI, USA', 41.824, -71.4128],
  ['Madison, WI, USA', 43.0731, -89.4012],
  ['Boise, ID, USA', 43.615, -116.2023],
  ['Santa Fe, NM, USA', 35.687, -105.9378],
  ['Savannah, GA, USA', 32.0809, -81.0912],
  ['Charleston, SC, USA', 32.7765, -79.9311],
  ['Palm Springs, CA, USA', 33.8303, -116.5453],
  ['Berkeley, CA, USA', 37.8715, -122.273],
  ['Cambridge, MA, USA', 42.3736, -71.1097],
  ['Calgary, AB, Canada', 51.0447, -114.0719],
  ['Edmonton, AB, Canada', 53.5461, -113.4938],
  ['Ottawa, ON, Canada', 45.4215, -75.6972],
  ['Winnipeg, MB, Canada', 49.8951, -97.1384],
  ['Québec City, QC, Canada', 46.8139, -71.208],
  ['Halifax, NS, Canada', 44.6488, -63.5752],
  ['Victoria, BC, Canada', 48.4284, -123.3656],
  ['Guadalajara, Jalisco, Mexico', 20.6597, -103.3496],
  ['Monterrey, Nuevo León, Mexico', 25.6866, -100.3161],
  ['Cancún, Quintana Roo, Mexico', 21.1619, -86.8515],
  ['Puebla, Mexico', 19.0414, -98.2063],
  ['Tijuana, Baja California, Mexico', 32.5149, -117.0382],
  ['Havana, Cuba', 23.1136, -82.3666],
  ['San Juan, Puerto Rico', 18.4655, -66.1057],
  ['Santo Domingo, Dominican Republic', 18.4861, -69.9312],
  ['Kingston, Jamaica', 17.9712, -76.7936],
  ['Panama City, Panama', 8.9824, -79.5199],
  ['San José, Costa Rica', 9.9281, -84.0907],
  ['Guatemala City, Guatemala', 14.6349, -90.5069],
  ['Medellín, Colombia', 6.2442, -75.5812],
  ['Cartagena, Colombia', 10.391, -75.4794],
  ['Caracas, Venezuela', 10.4806, -66.9036],
  ['Quito, Ecuador', -0.1807, -78.4678],
  ['Cusco, Peru', -13.532, -71.9675],
  ['La Paz, Bolivia', -16.4897, -68.1193],
  ['Valparaíso, Chile', -33.0472, -71.6127],
  ['Córdoba, Argentina', -31.4201, -64.1888],
  ['Rosario, Santa Fe, Argentina', -32.9442, -60.6505],
  ['Mendoza, Argentina', -32.8895, -68.8458],
  ['Montevideo, Uruguay', -34.9011, -56.1645],
  ['Asunción, Paraguay', -25.2637, -57.5759],
  ['Brasília, Brazil', -15.7975, -47.8919],
  ['Salvador, Bahia, Brazil', -12.9777, -38.5016],
  ['Fortaleza, Ceará, Brazil', -3.7319, -38.5267],
  ['Belo Horizonte, Minas Gerais, Brazil', -19.9167, -43.9345],
  ['Recife, Pernambuco, Brazil', -8.0476, -34.877],
  ['Porto Alegre, Rio Grande do Sul, Brazil', -30.0346, -51.2177],
  ['Curitiba, Paraná, Brazil', -25.4284, -49.2733],
  ['Florianópolis, Santa Catarina, Brazil', -27.5954, -48.548],
  ['Manaus, Amazonas, Brazil', -3.119, -60.0217],
  ['Brisbane, QLD, Australia', -27.4698, 153.0251],
  ['Perth, WA, Australia', -31.9505, 115.8605],
  ['Adelaide, SA, Australia', -34.9285, 138.6007],
  ['Gold Coast, QLD, Australia', -28.0167, 153.4],
  ['Canberra, ACT, Australia', -35.2809, 149.13],
  ['Hobart, TAS, Australia', -42.8821, 147.3272],
  ['Darwin, NT, Australia', -12.4634, 130.8456],
  ['Cairns, QLD, Australia', -16.9186, 145.7781],
  ['Auckland, New Zealand', -36.8485, 174.7633],
  ['Wellington, New Zealand', -41.2865, 174.7762],
  ['Christchurch, New Zealand', -43.532, 172.6306],
  ['Queenstown, New Zealand', -45.0312, 168.6626],
  ['Kyoto, Japan', 35.0116, 135.7681],
  ['Yokohama, Japan', 35.4437, 139.638],
  ['Nagoya, Japan', 35.1815, 136.9066],
  ['Sapporo, Japan', 43.0618, 141.3545],
  ['Fukuoka, Japan', 33.5904, 130.4017],
  ['Kobe, Japan', 34.6901, 135.1955],
  ['Hiroshima, Japan', 34.3853, 132.4553],
  ['Naha, Okinawa, Japan', 26.2124, 127.6809],
  ['Busan, South Korea', 35.1796, 129.0756],
  ['Incheon, South Korea', 37.4563, 126.7052],
  ['Guangzhou, Guangdong, China', 23.1291, 113.2644],
  ['Shenzhen, Guangdong, China', 22.5431, 114.0579],
  ['Chengdu, Sichuan, China', 30.5728, 104.0668],
  ['Hangzhou, Zhejiang, China', 30.2741, 120.1551],
  ["Xi'an, Shaanxi, China", 34.3416, 108.9398],
  ['Wuhan, Hubei, China', 30.5928, 114.3055],
  ['Macau', 22.1987, 113.5439],
  ['Taipei, Taiwan', 25.033, 121.5654],
  ['Kaohsiung, Taiwan', 22.6273, 120.3014],
  ['Penang, Malaysia', 5.4141, 100.3288],
  ['Chiang Mai, Thailand', 18.7883, 98.9853],
  ['Phuket, Thailand', 7.8804, 98.3923],
  ['Hanoi, Vietnam', 21.0278, 105.8342],
  ['Ho Chi Minh City, Vietnam', 10.8231, 106.6297],
  ['Da Nang, Vietnam', 16.0544, 108.2022],
  ['Phnom Penh, Cambodia', 11.5564, 104.9282],
  ['Cebu City, Philippines', 10.3157, 123.8854],
  ['Denpasar, Bali, Indonesia', -8.6705, 115.2126],
  ['Yogyakarta, Indonesia', -7.7956, 110.3695],
  ['Bengaluru, Karnataka, India', 12.9716, 77.5946],
  ['Hyderabad, Telangana, India', 17.385, 78.4867],
  ['Chennai, Tamil Nadu, India', 13.0827, 80.2707],
  ['Kolkata, West Bengal, India', 22.5726, 88.3639],
  ['Pune, Maharashtra, India', 18.5204, 73.8567],
  ['Ahmedabad, Gujarat, India', 23.0225, 72.5714],
  ['Jaipur, Rajasthan, India', 26.9124, 75.7873],
  ['Goa, India', 15.2993, 74.124],
  ['Kathmandu, Nepal', 27.7172, 85.324],
  ['Colombo, Sri Lanka', 6.9271, 79.8612],
  ['Dhaka, Bangladesh', 23.8103, 90.4125],
  ['Karachi, Pakistan', 24.8607, 67.0011],
  ['Lahore, Pakistan', 31.5204, 74.3587],
  ['Islamabad, Pakistan', 33.6844, 73.0479],
  ['Abu Dhabi, United Arab Emirates', 24.4539, 54.3773],
  ['Doha, Qatar', 25.2854, 51.531],
  ['Riyadh, Saudi Arabia', 24.7136, 46.6753],
  ['Jeddah, Saudi Arabia', 21.4858, 39.1925],
  ['Muscat, Oman', 23.588, 58.3829],
  ['Kuwait City, Kuwait', 29.3759, 47.9774],
  ['Manama, Bahrain', 26.2285, 50.586],
  ['Jerusalem', 31.7683, 35.2137],
  ['Amman, Jordan', 31.9454, 35.9284],
  ['Beirut, Lebanon', 33.8938, 35.5018],
  ['Baku, Azerbaijan', 40.4093, 49.8671],
  ['Almaty, Kazakhstan', 43.222, 76.8512],
  ['Tashkent, Uzbekistan', 41.2995, 69.2401],
  ['Ulaanbaatar, Mongolia', 47.8864, 106.9057],
  ['Alexandria, Egypt', 31.2001, 29.9187],
  ['Casablanca, Morocco', 33.5731, -7.5898],
  ['Marrakesh, Morocco', 31.6295, -7.9811],
  ['Rabat, Morocco', 34.0209, -6.8416],
  ['Tunis, Tunisia', 36.8065, 10.1815],
  ['Algiers, Algeria', 36.7538, 3.0588],
  ['Abuja, Nigeria', 9.0765, 7.3986],
  ['Accra, Ghana', 5.6037, -0.187],
  ['Dakar, Senegal', 14.7167, -17.4677],
  ["Abidjan, Côte d'Ivoire", 5.36, -4.0083],
  ['Mombasa, Kenya', -4.0435, 39.6682],
  ['Addis Ababa, Ethiopia', 8.9806, 38.7578],
  ['Kampala, Uganda', 0.3476, 32.5825],
  ['Kigali, Rwanda', -1.9441, 30.0619],
  ['Dar es Salaam, Tanzania', -6.7924, 39.2083],
  ['Zanzibar City, Tanzania', -6.1659, 39.2026],
  ['Lusaka, Zambia', -15.3875, 28.3228],
  ['Harare, Zimbabwe', -17.8252, 31.0335],
  ['Windhoek, Namibia', -22.5609, 17.0658],
  ['Gaborone, Botswana', -24.6282, 25.9231],
  ['Maputo, Mozambique', -25.9692, 32.5732],
  ['Antananarivo, Madagascar', -18.8792, 47.5079],
  ['Port Louis, Mauritius', -20.1609, 57.5012],
  ['Durban, South Africa', -29.8587, 31.0218],
  ['Pretoria, South Africa', -25.7479, 28.2293],
  ['Port Elizabeth, South Africa', -33.9608, 25.6022],
  ['Saint Petersburg, Russia', 59.9311, 30.3609],
  ['Novosibirsk, Russia', 55.0084, 82.9357],
  ['Kazan, Russia', 55.7961, 49.1064],
  ['Minsk, Belarus', 53.9006, 27.559],
];

export const PLACES: readonly Place[] = TABLE.map(([description, lat, lng]) => ({
  description,
  placeId: placeIdOf(description),
  lat,
  lng,
  words: wordsOf(description),
}));
const BY_ID = new Map(PLACES.map((place) => [place.placeId, place]));

interface Match {
  place: Place;
  /** 0: the text starts the description; 1: it starts a later word run; 2: its words are all found. */
  rank: number;
  matched: { offset: number; length: number }[];
}

/** Each word of the text must begin a word of the place; the last may be unfinished, as while typing. */
function matchPlace(place: Place, tokens: string[]): Match | null {
  const isMatch = (token: string, word: string, last: boolean) =>
    last ? word.startsWith(token) : word === token;
  for (let start = 0; start + tokens.length <= place.words.length; start++) {
    const run = tokens.every((token, i) =>
      isMatch(token, place.words[start + i].text, i === tokens.length - 1),
    );
    if (run) {
      const matched = tokens.map((token, i) => ({
        offset: place.words[start + i].offset,
        length: token.length,
      }));
      return { place, rank: start === 0 ? 0 : 1, matched };
    }
  }
  const found = tokens.map((token) => place.words.find((word) => word.text.startsWith(token)));
  if (found.some((word) => !word)) return null;
  const matched = found.map((word, i) => ({ offset: word!.offset, length: tokens[i].length }));
  return { place, rank: 2, matched: matched.sort((a, b) => a.offset - b.offset) };
}

export function autocomplete(input: string): Match[] {
  const tokens = fold(input).split(/\s+/).filter(Boolean).slice(0, MAX_TOKENS);
  if (tokens.length === 0) return [];
  return PLACES.map((place) => matchPlace(place, tokens))
    .filter((match): match is Match => match !== null)
    .sort((a, b) => a.rank - b.rank) // stable: the table lists the larger places first
    .slice(0, MAX_PREDICTIONS);
}

function prediction({ place, matched }: Match) {
  const [main, ...rest] = place.description.split(', ');
  return {
    description: place.description,
    place_id: place.placeId,
    reference: place.placeId,
    matched_substrings: matched,
    structured_formatting: { main_text: main, secondary_text: rest.join(', ') },
    terms: place.description.split(', ').map((value, i, all) => ({
      offset: all.slice(0, i).reduce((sum, part) => sum + part.length + 2, 0),
      value,
    })),
    types: ['locality', 'political', 'geocode'],
  };
}

function details(place: Place) {
  const span = 0.1;
  return {
    formatted_address: place.description,
    geometry: {
      location: { lat: place.lat, lng: place.lng },
      viewport: {
        northeast: { lat: round(place.lat + span), lng: round(place.lng + span) },
        southwest: { lat: round(place.lat - span), lng: round(place.lng - span) },
      },
    },
    name: place.description.split(', ')[0],
    place_id: place.placeId,
    types: ['locality', 'political'],
  };
}

const round = (n: number) => Math.round(n * 1e6) / 1e6;

function textParam(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Record<string, unknown>)[name];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

const answer = (reply: FastifyReply, body: Record<string, unknown>) =>
  reply
    .type('application/json; charset=utf-8')
    .header('Cache-Control', 'max-age=300')
    .send(JSON.stringify(body));

export function placesRoutes(_ctx: ServiceContext): FastifyPluginAsync {
  return async (fastify) => {
    // The app reads these from another origin in a phone shell.
    fastify.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      if (!origin) return;
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Allow-Credentials', 'true');
      reply.header('Vary', 'Origin');
    });

    fastify.get(AUTOCOMPLETE_PATH, async (request, reply) => {
      const input = textParam(request, 'input')?.trim();
      if (!input || input.length > MAX_INPUT_LENGTH) {
        return answer(reply, {
          status: 'INVALID_REQUEST',
          predictions: [],
          error_message: 'The input is missing or too long.',
        });
      }
      const predictions = autocomplete(input).map(prediction);
      return answer(reply, { status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS', predictions });
    });

    fastify.get(DETAILS_PATH, async (request, reply) => {
      const placeId = textParam(request, 'place_id');
      if (!placeId)
        return answer(reply, { status: 'INVALID_REQUEST', error_message: 'The place_id is missing.' });
      const place = BY_ID.get(placeId);
      if (!place) return answer(reply, { status: 'NOT_FOUND' });
      return answer(reply, { status: 'OK', result: details(place) });
    });
  };
}
