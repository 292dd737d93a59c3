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
  const validator = Compile(schema)
  return (data: unknown) => {
    if (validator.Check(data)) return { value: data }
    const errors = validator.Errors(data).flatMap((error) => ajvErrors(error))
    return { error: errors }
  }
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
