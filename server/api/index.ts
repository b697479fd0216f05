// Loads every group module, so each registers its operations. One module per API group, mirroring
// src/api.
import './common'
import './game'
import './home'
import './login'
import './trade'
import './user'
import './welfare'
// The new-user pack (user API).
import './benefits'
// The user centre's games (user API).
import './userCentre'
// Which games a coupon can be used in (welfare API).
import './couponGames'
// The operations no page calls (game and user API).
import './extras'
// Gifts, coupons and the welfare mall, new / subsidised / trial-play games.
import './gifts'
import './coupons'
import './promo'
// The wallet: VIP, monthly card, Vorn, records and messages (user, welfare and game API).
import './wallet'
// Reviews, rebate applications and the collection list.
import './rebate'
// The help centre's content (user API).
import './help'
