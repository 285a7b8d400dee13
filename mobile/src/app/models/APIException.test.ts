import { APIException } from './APIException';
import { APIExceptionReason } from './APIExceptionReason';
import { JsonShapeError } from './JsonShapeError';

const body = {
  status: 400,
  message: 'Validation failed',
  errors: [
    { path: 'email', message: 'Email taken', errorCode: 'emailTaken' },
    { path: '', message: 'Whole request', errorCode: 'verify' },
    { path: 'email', message: 'second for email', errorCode: 'x' },
  ],
};

describe('APIException', () => {
  it('is an Error carrying the server message', () => {
    const error = APIException.fromJson(body);
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('Validation failed');
    expect(error.apiMessage).toBe('Validation failed');
    expect(error.status).toBe(400);
  });

  it('round-trips through its writer, all three keys of each entry', () => {
    const written = APIException.fromJson(body).toJson();
    expect(written).toEqual(body);
    expect(APIException.fromJson(written).equals(APIException.fromJson(body))).toBe(true);
    expect(new APIExceptionReason({ path: '' }).toJson()).toEqual({
      path: '',
      message: null,
      errorCode: null,
    });
    expect(new APIException({}).toJson()).toEqual({ status: null, message: null, errors: null });
  });

  it('finds the first entry for a path and fails for a path without one', () => {
    const error = APIException.fromJson(body);
    expect(error.atPath('email').message).toBe('Email taken');
    expect(error.atPath('').errorCode).toBe('verify');
    expect(() => error.atPath('password')).toThrow(RangeError);
    expect(() => new APIException({ status: 401 }).atPath('')).toThrow(RangeError);
  });

  it.each([
    ['the same body', body, true],
    ['another status', { ...body, status: 401 }, false],
    ['another message', { ...body, message: 'x' }, false],
    ['one entry fewer', { ...body, errors: body.errors.slice(1) }, false],
    [
      'another error code',
      { ...body, errors: [{ ...body.errors[0], errorCode: 'y' }, ...body.errors.slice(1)] },
      false,
    ],
    ['no error list', { status: 400, message: 'Validation failed' }, false],
  ])('compares by value: %s', (_case, other, equal) => {
    expect(APIException.fromJson(body).equals(APIException.fromJson(other))).toBe(equal);
  });

  it.each([
    ['status as text', { status: '400' }],
    ['message as a number', { message: 1 }],
    ['errors as an object', { errors: { path: '' } }],
    ['an entry with a numeric path', { errors: [{ path: 0 }] }],
  ])('fails to read with %s', (_case, json) => {
    expect(() => APIException.fromJson(json)).toThrow(JsonShapeError);
  });
});
