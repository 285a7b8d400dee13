import { ApiError } from '../../http/ApiError.ts';
import { PropertyService } from '../../services/PropertyService.ts';
import type { RoutePlugin } from '../RoutePlugin.ts';
import { requestOrigin } from '../origin.ts';

/** Properties: those the user holds a code for, and those near a place. */
export const propertyRoutes: RoutePlugin = async (app, { services }) => {
  const { auth, properties } = services;

  app.get('/api/v1/properties/my', async (request) => {
    const { user } = await auth.inSession(request);
    const origin = requestOrigin(request, services.settings);
    return properties.forUser(user.uid).map((row) => PropertyService.toJson(row, origin));
  });

  app.get('/api/v1/properties', async (request) => {
    await auth.inSession(request);
    const query = request.query as Record<string, string | undefined>;
    const reasons: { path: string; message: string }[] = [];
    const number = (key: string, label: string, min: number, max: number, fallback?: number): number => {
      const raw = query[key];
      if (raw === undefined || raw === '') {
        if (fallback !== undefined) return fallback;
        reasons.push({ path: key, message: `${label} is required.` });
        return NaN;
      }
      const value = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(raw) ? Number(raw) : NaN;
      if (!Number.isFinite(value) || value < min || value > max) {
        reasons.push({ path: key, message: `${label} must be a number from ${min} to ${max}.` });
      }
      return value;
    };
    const latitude = number('latitude', 'Latitude', -90, 90);
    const longitude = number('longitude', 'Longitude', -180, 180);
    const distance = number('distance', 'Distance', 0, 100, 10);
    if (reasons.length > 0) throw ApiError.invalid(reasons);
    const origin = requestOrigin(request, services.settings);
    return properties.near(latitude, longitude, distance).map((row) => PropertyService.toJson(row, origin));
  });
};
