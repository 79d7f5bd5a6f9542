import { HttpParameterCodec, HttpParams } from '@angular/common/http';

// The school's server reads these characters literally in a query, "+" included
// (an e-mail address such as first+tag@school.org must arrive unchanged).
const KEPT_CHARACTERS: Record<string, string> = {
  '%40': '@',
  '%3A': ':',
  '%24': '$',
  '%2C': ',',
  '%3B': ';',
  '%2B': '+',
  '%3D': '=',
  '%3F': '?',
  '%2F': '/',
};

function encode(text: string): string {
  return encodeURIComponent(text).replace(
    /%(40|3A|24|2C|3B|2B|3D|3F|2F)/gi,
    (match) => KEPT_CHARACTERS[match.toUpperCase()],
  );
}

export class SchoolParameterCodec implements HttpParameterCodec {
  encodeKey(key: string): string {
    return encode(key);
  }

  encodeValue(value: string): string {
    return encode(value);
  }

  decodeKey(key: string): string {
    return decodeURIComponent(key);
  }

  decodeValue(value: string): string {
    return decodeURIComponent(value);
  }
}

const CODEC = new SchoolParameterCodec();

/** Query parameters encoded the way the school's server reads them. */
export function queryParams(values: Record<string, string>): HttpParams {
  return new HttpParams({ fromObject: values, encoder: CODEC });
}
