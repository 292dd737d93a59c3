import AjvCompiler from '@fastify/ajv-compiler'
import type { FastifySchemaCompiler, FastifySchemaValidationError, FastifyServerOptions } from 'fastify'
import type { TSchema } from 'typebox'
import { Compile } from 'typebox/compile'

/** Turns one TypeBox error into the Ajv form the envelope's messages are written for. */
function ajvErrors(error: FastifySchemaValidationError): FastifySchemaValidationError[] {
  const params = error.params
  if (error.keyword === 'required' && Array.isArray(params.requiredProperties)) {
    return params.requiredProperties.map((name: unknown) => ({ ...error, params: { missingProperty: name } }))
  }
  if (error.keyword === 'additionalProperties' && Array.isArray(params.additionalProperties)) {
    return params.additionalProperties.map((name: unknown) => ({
      ...error,
      params: { additionalProperty: name },
    }))
  }
  // `additionalProperties: false` also reports each extra member as a failed `false` schema.
  if (error.keyword === 'boolean') return []
  return [error]
}

/**
 * Checks a JSON body exactly as declared, without the coercions the query validator needs (which would
 * take 13800138000 or ["13800138000"] for the text "13800138000", or drop members a body may not carry):
 * codes, numbers and identifiers arrive as the very types the schema names.
 */
export const strictBodyCompiler: FastifySchemaCompiler<TSchema> = ({ schema }) => {
  const check = bodyCheck(schema)
  return (data: unknown) => {
    const errors = check(data)
    return errors ? { error: errors } : { value: data }
  }
}

/** The strict check of a body against a schema: its violations in Ajv's form, or null when it passes. */
export function bodyCheck(schema: TSchema): (data: unknown) => FastifySchemaValidationError[] | null {
  const validator = Compile(schema)
  return (data) =>
    validator.Check(data) ? null : unionsWhole(validator.Errors(data).flatMap((error) => ajvErrors(error)))
}

/**
 * A member that matches none of a union's members is reported once, as not one of the values allowed,
 * rather than by what the first member found wrong ("应为整数" for an id that may also be digits). A body
 * that is itself a union of shapes keeps the findings of its members, which name the member at fault.
 */
function unionsWhole(errors: FastifySchemaValidationError[]): FastifySchemaValidationError[] {
  const unions = errors
    .filter((error) => error.keyword === 'anyOf' && error.instancePath !== '')
    .map((error) => `${error.schemaPath}/anyOf/`)
  return errors.filter((error) => !unions.some((union) => error.schemaPath.startsWith(union)))
}

type ValidatorFactory = (...args: Parameters<typeof ajvFactory>) => FastifySchemaCompiler<TSchema>

const ajvFactory = AjvCompiler()

/**
 * The validators every route shares: bodies are checked strictly; queries, path parameters and headers,
 * which arrive as text, by Fastify's Ajv with its type coercion.
 */
const buildValidator: ValidatorFactory = (externalSchemas, ajvOptions) => {
  const ajv = ajvFactory(externalSchemas, ajvOptions)
  return (route) => (route.httpPart === 'body' ? strictBodyCompiler(route) : ajv(route))
}

type SchemaController = NonNullable<FastifyServerOptions['schemaController']>
type AjvValidatorFactory = NonNullable<NonNullable<SchemaController['compilersFactory']>['buildValidator']>

/** The server's schema settings. Fastify types a validator factory as Ajv's, but takes any compiler. */
export const schemaController: SchemaController = {
  compilersFactory: { buildValidator: buildValidator as unknown as AjvValidatorFactory },
}
