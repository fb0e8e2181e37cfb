/*
 * Turns an icon name from the market catalogue into a rendered Material UI icon. Callers hold only
 * a MarketIcon value, so data that describes a tile needs no component or JSX of its own.
 * MarketIconView looks the name up in a constant table while rendering and hands its remaining
 * props to the component found there. Nothing is stored between renders, so a changed name simply
 * shows another picture next time.
 */
import type { SvgIconProps } from "@mui/material/SvgIcon";
import type SvgIcon from "@mui/material/SvgIcon";
import AnalyticsIcon from "@mui/icons-material/Analytics";
import AppleIcon from "@mui/icons-material/Apple";
import AppsIcon from "@mui/icons-material/Apps";
import AssignmentIcon from "@mui/icons-material/Assignment";
import CableIcon from "@mui/icons-material/Cable";
import CameraAltIcon from "@mui/icons-material/CameraAlt";
import CurrencyExchangeIcon from "@mui/icons-material/CurrencyExchange";
import DesktopMacIcon from "@mui/icons-material/DesktopMac";
import DevicesIcon from "@mui/icons-material/Devices";
import FlightTakeoffIcon from "@mui/icons-material/FlightTakeoff";
import GamepadIcon from "@mui/icons-material/Gamepad";
import HeadphonesIcon from "@mui/icons-material/Headphones";
import HouseIcon from "@mui/icons-material/House";
import LaptopMacIcon from "@mui/icons-material/LaptopMac";
import LocalFireDepartmentIcon from "@mui/icons-material/LocalFireDepartment";
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import NewspaperIcon from "@mui/icons-material/Newspaper";
import PersonAddIcon from "@mui/icons-material/PersonAdd";
import PhoneAndroidIcon from "@mui/icons-material/PhoneAndroid";
import PhoneIphoneIcon from "@mui/icons-material/PhoneIphone";
import PriceCheckIcon from "@mui/icons-material/PriceCheck";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import RequestQuoteIcon from "@mui/icons-material/RequestQuote";
import SellIcon from "@mui/icons-material/Sell";
import ShoppingCartIcon from "@mui/icons-material/ShoppingCart";
import SmartToyIcon from "@mui/icons-material/SmartToy";
import SpeakerIcon from "@mui/icons-material/Speaker";
import SportsEsportsIcon from "@mui/icons-material/SportsEsports";
import StoreIcon from "@mui/icons-material/Store";
import StorefrontIcon from "@mui/icons-material/Storefront";
import TabletAndroidIcon from "@mui/icons-material/TabletAndroid";
import TabletMacIcon from "@mui/icons-material/TabletMac";
import UploadFileIcon from "@mui/icons-material/UploadFile";
import VideogameAssetIcon from "@mui/icons-material/VideogameAsset";
import ViewInArIcon from "@mui/icons-material/ViewInAr";
import WatchIcon from "@mui/icons-material/Watch";
import type { MarketIcon } from "./market_catalog";

/**
 * The Record type ties this table to MarketIcon: a name added to that type without an entry here,
 * or a key here that the type lacks, fails type checking. SvgIcon is named only inside a type,
 * which is why a type-only import is enough for it.
 */
const ICONS: Record<MarketIcon, typeof SvgIcon> = {
  apple: AppleIcon,
  iphone: PhoneIphoneIcon,
  tablet: TabletMacIcon,
  laptop: LaptopMacIcon,
  desktop: DesktopMacIcon,
  watch: WatchIcon,
  headphones: HeadphonesIcon,
  arHeadset: ViewInArIcon,
  cable: CableIcon,
  androidPhone: PhoneAndroidIcon,
  androidTablet: TabletAndroidIcon,
  devices: DevicesIcon,
  house: HouseIcon,
  gameController: SportsEsportsIcon,
  camera: CameraAltIcon,
  gamepad: GamepadIcon,
  console: VideogameAssetIcon,
  takeOff: FlightTakeoffIcon,
  speaker: SpeakerIcon,
  storefront: StorefrontIcon,
  priceRequest: RequestQuoteIcon,
  priceCheck: PriceCheckIcon,
  cart: ShoppingCartIcon,
  receipt: ReceiptLongIcon,
  tiles: AppsIcon,
  personAdd: PersonAddIcon,
  store: StoreIcon,
  fileUpload: UploadFileIcon,
  assignment: AssignmentIcon,
  currencyExchange: CurrencyExchangeIcon,
  priceTag: SellIcon,
  lorry: LocalShippingIcon,
  flame: LocalFireDepartmentIcon,
  newspaper: NewspaperIcon,
  robot: SmartToyIcon,
  analytics: AnalyticsIcon,
};

/** The picture of a named hub or catalogue icon. */
export function MarketIconView({ icon, ...props }: { icon: MarketIcon } & SvgIconProps) {
  // The variable needs its capital letter, because JSX treats a lower-case tag as a DOM element
  // name instead of a component held in a variable.
  const Icon = ICONS[icon];
  // The destructuring above has taken icon out of props, so only real SvgIcon props are passed on.
  // For example, icon "cart" with fontSize "small" renders ShoppingCartIcon with just fontSize
  // "small".
  return <Icon {...props} />;
}
