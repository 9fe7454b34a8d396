// One coupon as the screens handle it. Its JSON form is also the text of the coupon's QR code.

/** In place of a code: redemption finds the coupon by holder, type and restaurant instead. */
export const OBJECT_ID_MARKER = 'objectId';

export interface CuponJson {
  restauranteId: string;
  userId: string;
  tipoCupon: string;
  tipoCuponId: string;
  objectId: string | null;
  used: boolean;
}

export class CuponFormatError extends Error {
  constructor(reason: string) {
    super(`Cupón ilegible: ${reason}`);
    this.name = 'CuponFormatError';
  }
}

const TEXT_MEMBERS = ['restauranteId', 'userId', 'tipoCupon', 'tipoCuponId'] as const;
const MEMBERS: readonly string[] = [...TEXT_MEMBERS, 'objectId', 'used'];

export class Cupon {
  constructor(
    readonly objectId: string | undefined,
    readonly restauranteId: string,
    readonly userId: string,
    readonly tipoCupon: string,
    readonly tipoCuponId: string,
    readonly used: boolean,
  ) {}

  /** The six members, always in this order; an absent code is null. */
  toJson(): CuponJson {
    return {
      restauranteId: this.restauranteId,
      userId: this.userId,
      tipoCupon: this.tipoCupon,
      tipoCuponId: this.tipoCuponId,
      objectId: this.objectId ?? null,
      used: this.used,
    };
  }

  /** Reads a decoded JSON value; any shape but the coupon's own fails. */
  static fromJson(json: unknown): Cupon {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new CuponFormatError('no es un objeto');
    }
    const members = json as Record<string, unknown>;
    for (const key of Object.keys(members)) {
      if (!MEMBERS.includes(key)) throw new CuponFormatError(`campo desconocido "${key}"`);
    }
    for (const key of TEXT_MEMBERS) {
      if (typeof members[key] !== 'string') throw new CuponFormatError(`"${key}" no es texto`);
    }
    if (typeof members.used !== 'boolean') throw new CuponFormatError('"used" no es booleano');
    const objectId = members.objectId;
    if (objectId !== undefined && objectId !== null && typeof objectId !== 'string') {
      throw new CuponFormatError('"objectId" no es texto');
    }
    return new Cupon(
      objectId ?? undefined,
      members.restauranteId as string,
      members.userId as string,
      members.tipoCupon as string,
      members.tipoCuponId as string,
      members.used,
    );
  }
}
