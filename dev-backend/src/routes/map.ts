/*
 * Answers a reverse geocoding request without any network access or state. The handler only checks
 * that location holds two numbers; the position itself does not influence the address.
 */
import type { FastifyInstance } from 'fastify'

// Stand-in for the map provider's reverse geocoding: any position answers with one fixed place.
export default function mapRoutes(app: FastifyInstance) {
  app.get('/__map/v3/geocode/regeo', { config: { public: true } }, async (req) => {
    const { location } = (req.query ?? {}) as { key?: string; location?: string }
    // Longitude comes first: 120.15,30.28 gives two finite numbers, while 120.15 alone leaves lat
    // undefined and ends in the error answer.
    const [lng, lat] = String(location ?? '').split(',').map(Number)
    // The failure is told by status 0 in the body, with the HTTP status still 200.
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: '浙江省杭州市西湖区文三路',
        addressComponent: {
          country: '中国',
          province: '浙江省',
          city: '杭州市',
          citycode: '0571',
          district: '西湖区',
          adcode: '330106',
          township: '文新街道',
          towncode: '330106012000',
        },
      },
    }
  })
}
