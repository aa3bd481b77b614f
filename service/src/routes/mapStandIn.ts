// Development stand-in for the map provider's reverse-geocoding web service (AMap
// "/v3/geocode/regeo"), so a local run signs in end to end without a provider key. It answers
// in the provider's shape with an address built from the point; production mode has none.
import type { FastifyPluginAsync } from 'fastify'

export const MAP_STAND_IN_PREFIX = '/dev/amap'

const point = /^(-?\d{1,3}(?:\.\d{1,8})?),(-?\d{1,2}(?:\.\d{1,8})?)$/

/** The text the stand-in gives for a point: a district near the training site, and the point itself. */
export function standInAddress(lng: number, lat: number): string {
  return `安徽省合肥市蜀山区望江西路（东经${lng.toFixed(6)}，北纬${lat.toFixed(6)}）`
}

const mapStandIn: FastifyPluginAsync = async (app) => {
  if (app.config.mode !== 'development') return
  app.get(`${MAP_STAND_IN_PREFIX}/v3/geocode/regeo`, async (req) => {
    const q = (req.query ?? {}) as Record<string, unknown>
    if (typeof q.key !== 'string' || q.key.trim() === '') return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
    const m = typeof q.location === 'string' ? point.exec(q.location.trim()) : null
    const lng = Number(m?.[1])
    const lat = Number(m?.[2])
    if (!m || Math.abs(lng) > 180 || Math.abs(lat) > 90) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: standInAddress(lng, lat),
        addressComponent: { country: '中国', province: '安徽省', city: '合肥市', citycode: '0551', district: '蜀山区', adcode: '340104', township: '稻香村街道' },
      },
    }
  })
}

export default mapStandIn
